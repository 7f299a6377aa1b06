import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Address } from '../../providers/records/account';

/**
 * One address, read-only, a line each: company (when not empty), name, first street line, second
 * street line (when not empty), city and postcode, state and country as their stored codes.
 */
@Component({
  selector: 'app-address-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let a = address();
    <div class="address-lines">
      @if (a.company !== '' && a.company != null) {
        <p>{{ a.company }}</p>
      }
      <p>{{ text(a.first_name) }} {{ text(a.last_name) }}</p>
      <p>{{ text(a.address_1) }}</p>
      @if (a.address_2 !== '' && a.address_2 != null) {
        <p>{{ a.address_2 }}</p>
      }
      <p>{{ text(a.city) }} - {{ text(a.postcode) }}</p>
      <p>{{ text(a.state) }} • {{ text(a.country) }}</p>
    </div>
  `,
  styles: `
    .address-lines p {
      margin: 2px 0;
      min-height: 1.2em;
      white-space: pre-wrap;
    }
  `,
})
export class AddressLines {
  readonly address = input.required<Partial<Address>>();

  protected text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
