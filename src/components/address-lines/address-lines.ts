import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Address } from '../../providers/records/account';

/**
 * One address, read-only (each line isolated, so a Latin line keeps its own order in right to left), a line each: company (when not empty), name, first street line, second
 * street line (when not empty), city and postcode, state and country as their stored codes.
 */
@Component({
  selector: 'app-address-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let a = address();
    <div class="address-lines">
      @if (filled(a.company)) {
        <p>
          <bdi>{{ a.company }}</bdi>
        </p>
      }
      <p>
        <bdi>{{ text(a.first_name) }} {{ text(a.last_name) }}</bdi>
      </p>
      <p>
        <bdi>{{ text(a.address_1) }}</bdi>
      </p>
      @if (filled(a.address_2)) {
        <p>
          <bdi>{{ a.address_2 }}</bdi>
        </p>
      }
      <p>
        <bdi>{{ text(a.city) }} - {{ text(a.postcode) }}</bdi>
      </p>
      <p>
        <bdi>{{ text(a.state) }} • {{ text(a.country) }}</bdi>
      </p>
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

  /** The optional lines show only when they hold a text. */
  protected filled(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '';
  }

  protected text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
