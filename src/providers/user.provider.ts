// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class UserProvider {
  get all(): Record<string, any> | undefined {
    return undefined;
  }
  get first_name(): string | undefined {
    return undefined;
  }
  get last_name(): string | undefined {
    return undefined;
  }
  get email(): string | undefined {
    return undefined;
  }
  logout(): void {}
}
