import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The header's back button of a pushed page, without text. It is Ionic's own element, which pops
 * the navigation stack it stands in and hides itself on a stack's first page. The framework's
 * Angular wrapper of it is not used: it brings the router with it, which this app does not use,
 * into the start-up code.
 */
@Component({
  selector: 'app-back-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-back-button text="" />`,
  styles: `
    :host {
      display: contents;
    }
    ion-back-button {
      --color: var(--toolbar_text_color);
    }
  `,
})
export class BackButton {}
