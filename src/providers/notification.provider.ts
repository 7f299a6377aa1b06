// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  post(payload: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
}
