import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { TranslatePipe } from '@ngx-translate/core';

defineCustomElement();

/**
 * The header's back button of a pushed page, without text. It is Ionic's own element, which pops
 * the navigation stack it stands in and hides itself on a stack's first page. The framework's
 * Angular wrapper of it is not used: it brings the router with it, which this app does not use,
 * into the start-up code.
 *
 * The element reads its name once, as it is first drawn: a name in another language (a language
 * change, a table that came late) draws a new one.
 */
@Component({
  selector: 'app-back-button',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let name = 'GO_BACK' | translate;
    @for (label of [name]; track label) {
      <ion-back-button text="" [attr.aria-label]="label" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Its arrow keeps its size with a larger text size, so that the title keeps its room. */
    ion-back-button {
      --color: var(--toolbar_text_color);
      --icon-font-size: 24px;
    }
  `,
})
export class BackButton {}
