/*
 * Draws ready-made label and value rows as two columns under a translated heading. The parent
 * passes the rows; each row's translate flag decides whether its label goes through the translate
 * pipe or shows as it stands, so an attribute's own name is not looked up as a key. Values are
 * interpolated, so markup in them shows as characters.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { SpecificationRow } from './specification-rows';

/** The product details section: label a third of the width, value two thirds, words capitalised. */
@Component({
  selector: 'app-specification-table',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="section-title">{{ 'SPECIFICATION' | translate }}</div>
    <div class="table" role="table">
      @for (row of rows(); track $index) {
        <div class="row" role="row">
          <div class="label" role="rowheader">{{ row.translate ? (row.label | translate) : row.label }}</div>
          <div class="value" role="cell">{{ row.value }}</div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .table {
      border: 1px solid #e6e6e6;
      border-radius: 4px;
      overflow: hidden;
    }
    .row {
      display: flex;
      border-top: 1px solid #e6e6e6;
      font-size: 13px;
    }
    .row:first-child {
      border-top: 0;
    }
    .label,
    .value {
      padding: 8px 10px;
      text-transform: capitalize;
      overflow-wrap: anywhere;
    }
    .label {
      flex: 0 0 33.333%;
      box-sizing: border-box;
      /* A tinted cell would take the grey text under AA contrast: a rule marks the column instead. */
      border-inline-end: 1px solid #e6e6e6;
      color: var(--secondary_text_color);
    }
    .value {
      flex: 1 1 auto;
      min-width: 0;
      color: var(--primary_text_color);
    }
  `,
})
export class SpecificationTable {
  /**
   * Required, so a parent template that leaves it out does not compile. An empty array still draws
   * the heading above an empty box. Rows are tracked by position, because two attributes may carry
   * the same label.
   */
  readonly rows = input.required<SpecificationRow[]>();
}
