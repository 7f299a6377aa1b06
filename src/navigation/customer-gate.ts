import { computed, effect, inject, untracked, type Signal } from '@angular/core';
import { UserProvider } from '../providers/api/user.provider';
import { Navigator } from './navigator';

/** What a page that shows a customer's own things has while nobody is signed in. */
export interface CustomerGate {
  /** a customer is signed in */
  readonly signedIn: Signal<boolean>;
  /** the sign-in, which the page offers with "LOGIN_FIRST" in place of its content */
  signIn(): Promise<void>;
}

/**
 * For a page that needs a signed-in customer: whether one is, and the sign-in to offer while
 * nobody is. `onSignIn` runs at once when a customer is signed in, and each time one signs in
 * later (after a sign-out, or a sign-in the store ended), for the page to load or fill itself for
 * that customer. Called in the page's injection context; it stops with the page.
 */
export function customerGate(onSignIn?: () => void): CustomerGate {
  const user = inject(UserProvider);
  const nav = inject(Navigator);
  const signedIn = computed(() => user.all !== undefined);
  if (onSignIn) {
    let was = untracked(signedIn);
    if (was) onSignIn();
    effect(() => {
      const now = signedIn();
      if (now && !was) untracked(onSignIn);
      was = now;
    });
  }
  return {
    signedIn,
    signIn: async () => void (await nav.present('LoginPage', {})),
  };
}
