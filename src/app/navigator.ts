// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

export interface ModalOptions {
  cssClass?: string;
  enterAnimation?: 'modal-slide-in';
  leaveAnimation?: 'modal-slide-out';
}

/** Opens registered pages by name. Every push wraps its value in the envelope {params}. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  push(name: string, params?: unknown, opts: { animated?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }
  /** Presents a registered page as a modal; resolves with the value it closes with (undefined without a choice). */
  present<R = unknown>(
    name: string,
    data: Record<string, unknown>,
    opts: ModalOptions = {},
  ): Promise<R | undefined> {
    return Promise.resolve(undefined);
  }
  pop(): Promise<void> {
    return Promise.resolve();
  }
  popToRoot(): Promise<void> {
    return Promise.resolve();
  }
}
