import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// Ionic's own element, not its Angular wrapper: the wrapper brings Angular's router and a second
// hardware back-button handler. Inside an <ion-nav> the element pops the page it sits on.
defineCustomElement();

/** The title bar's back arrow; shown only on a page that has one below it on the stack. */
@Component({
  selector: 'app-back-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `<ion-back-button />`,
  styles: `
    ion-back-button {
      --color: var(--toolbar_text_color);
    }
  `,
})
export class BackButton {}
