// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

/** What every cart-channel operation completes with: the body stays unparsed text. */
export interface CartReply {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

@Injectable({ providedIn: 'root' })
export class RestProvider {
  getCartCount(): Promise<CartReply> {
    return Promise.reject(new Error('stub'));
  }
}
