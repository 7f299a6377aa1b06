// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  show(): void {}
  dismiss(): void {}
}
