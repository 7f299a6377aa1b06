import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { htmlText } from '../../platform/html-text';
import { recordEntries } from '../../providers/channels/reply-shape';
import { RecordChanges } from '../../providers/record-changes';
import type { Product } from '../../providers/records/catalogue';
import { QuantityStepper } from './quantity-stepper';

/**
 * A grouped product's children, each with what its count takes: a variable child opens its own
 * page, one sold individually has a tick box, any other a stepper from 0. The counts are written
 * into the very child records the product holds, which its add to cart sends.
 */
@Component({
  selector: 'app-grouped-section',
  imports: [IonCheckbox, QuantityStepper, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="section-title">{{ 'GROUPED_PRODUCTS' | translate }}</div>
    @for (child of children(); track $index) {
      @if (child.type === 'variable') {
        <!-- The row opens the child's own page: a button, named by the child and its prompt. -->
        <button type="button" class="grouped-row variable-child" (click)="open.emit(child)">
          <span class="child-name store-text" [innerHTML]="child.name"></span>
          <span class="select-options">&nbsp;{{ 'SELECT_OPTIONS' | translate }}&nbsp;</span>
        </button>
      } @else if (child.sold_individually) {
        <div class="grouped-row">
          <div class="child-name store-text" [innerHTML]="child.name"></div>
          <ion-checkbox
            class="child-check"
            [checked]="!!child.quantity"
            [attr.aria-label]="plainName(child)"
            (ionChange)="ticked(child, $event.detail.checked)"
          />
        </div>
      } @else {
        <div class="grouped-row">
          <div class="child-name store-text" [innerHTML]="child.name"></div>
          <app-quantity-stepper
            class="stepper"
            [count]="child.quantity ?? 0"
            [name]="child.name"
            (decrease)="decrease(child)"
            (increase)="increase(child)"
          />
        </div>
      }
    }
  `,
  styles: `
    @use './product-parts';
    @use '../../theme/plain-button';

    :host {
      display: block;
    }

    @include product-parts.section-title;
    @include product-parts.store-text;

    .grouped-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 44px;
      padding: 6px 0;
      border-bottom: 1px solid #eee;

      &:last-child {
        border-bottom: 0;
      }
    }

    .child-name {
      flex: 1 1 auto;
      min-width: 0;
      font-size: 14px;
      overflow-wrap: anywhere;
    }

    /* The row's own rules win over the button's. */
    :where(.variable-child) {
      @include plain-button.plain;
      width: 100%;
    }
    .variable-child .child-name {
      display: block;
    }

    .select-options {
      flex: 0 0 auto;
      color: var(--accent_color);
      text-decoration: underline;
      font-size: 13px;
    }

    .child-check {
      --checkbox-background-checked: var(--accent_color);
      --border-color-checked: var(--accent_color);
    }
  `,
})
export class GroupedSection {
  private readonly records = inject(RecordChanges);

  /** The grouped product, the shared record; its children are drawn once they have arrived. */
  readonly product = input.required<Product>();
  /** A variable child was tapped: its options are chosen on its own page. */
  readonly open = output<Product>();

  /** The child records (none while the product holds only their ids), redrawn as they change. */
  protected readonly children = computed(() => {
    const product = this.product();
    this.records.revision(product);
    return recordEntries<Product>(product.grouped_products);
  });

  protected plainName(child: Product): string {
    return htmlText(child.name);
  }

  protected increase(child: Product): void {
    child.quantity = Number(child.quantity ?? 0) + 1;
    this.changed();
  }

  /** Down to 0: a child not counted is not sent. */
  protected decrease(child: Product): void {
    const count = Number(child.quantity ?? 0);
    if (count > 0) {
      child.quantity = count - 1;
      this.changed();
    }
  }

  protected ticked(child: Product, checked: boolean): void {
    child.quantity = checked ? 1 : 0;
    this.changed();
  }

  private changed(): void {
    this.records.changed(this.product());
  }
}
