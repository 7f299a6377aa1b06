import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Address } from '../../providers/records/account';

/** A field as text; a missing address or field counts as empty. */
function field(address: Partial<Address> | null | undefined, key: keyof Address): string {
  const value: unknown = address?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * One address, read-only, a line each: company and second address line only when they hold
 * something; every other line shows even when its fields are empty. State and country stay codes.
 */
@Component({
  selector: 'app-address-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (line of lines(); track $index) {
      <p class="address-line">
        <bdi>{{ line }}</bdi>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .address-line {
      margin: 2px 0;
    }
  `,
})
export class AddressLines {
  readonly address = input<Partial<Address> | null | undefined>();

  protected readonly lines = computed(() => {
    const a = this.address();
    const company = field(a, 'company');
    const address2 = field(a, 'address_2');
    return [
      ...(company ? [company] : []),
      `${field(a, 'first_name')} ${field(a, 'last_name')}`,
      field(a, 'address_1'),
      ...(address2 ? [address2] : []),
      `${field(a, 'city')} - ${field(a, 'postcode')}`,
      `${field(a, 'state')} • ${field(a, 'country')}`,
    ];
  });
}
