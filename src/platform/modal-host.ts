import { ElementRef, Injectable, inject } from '@angular/core';

interface ModalElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The modal a page is shown in. Provide it in the page's own providers: it closes the `<ion-modal>`
 * that holds the page, handing the value to whoever presented it. (Ionic reserves the member name
 * `modal` on a modal's component: hold this under another name.)
 */
@Injectable()
export class ModalHost {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** Closes the page's modal with the value (nothing: no choice); false when it is in none. */
  async close(data?: unknown): Promise<boolean> {
    const modal = this.element.closest('ion-modal') as ModalElement | null;
    if (!modal) return false;
    return modal.dismiss(data, data === undefined ? 'cancel' : undefined);
  }
}
