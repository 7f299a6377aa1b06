// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  /** Installs the rule as the hardware back action (Escape stands in for it in a desktop browser). */
  register(): void {}
}
