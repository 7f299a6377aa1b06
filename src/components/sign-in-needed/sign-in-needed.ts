import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { EmptyStateBlock } from '../empty-state-block/empty-state-block';

/**
 * What a page of the customer's own things shows while nobody is signed in: "LOGIN_FIRST" and the
 * sign-in, which the host opens.
 */
@Component({
  selector: 'app-sign-in-needed',
  imports: [EmptyStateBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-empty-state-block headingKey="LOGIN_FIRST" buttonKey="SIGN_IN" (action)="signIn.emit()" />`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class SignInNeeded {
  /** The sign-in button was tapped. */
  readonly signIn = output<void>();
}
