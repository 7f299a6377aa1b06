// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ToastProvider {
  show(message: string, position: 'top' | 'bottom' | 'middle' = 'bottom'): Promise<void> {
    return Promise.resolve();
  }
  showWithClose(message: string, position: 'top' | 'bottom' | 'middle' = 'bottom'): Promise<void> {
    return Promise.resolve();
  }
  showError(): Promise<void> {
    return Promise.resolve();
  }
}
