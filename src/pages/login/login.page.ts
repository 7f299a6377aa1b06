import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  linkedSignal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack, close, logoFacebook, logoGoogle } from 'ionicons/icons';
import type { LoginMode } from '../../navigation/page-contracts';
import { TrackPageView } from '../../navigation/track-page-view';
import { ModalHost } from '../../platform/modal-host';
import { SocialSignIn } from '../../platform/social-sign-in';
import { UserProvider } from '../../providers/api/user.provider';
import { APP_CONFIG } from '../../providers/app-config';
import { isCustomer, type AccountReply, type SocialProfile } from '../../providers/records/account';
import { DeviceOnlyAlert } from '../../providers/ui/device-only-alert';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** 1 and "1" are success; anything else is not. */
function isOne(value: unknown): boolean {
  // Both comparisons are strict: true, "01" and " 1" count as failure.
  return value === 1 || value === '1';
}

/**
 * `name` equals the key of a control in the form group of the same mode, so a field and its
 * control are added or renamed together.
 */
interface Field {
  name: string;
  type: 'text' | 'email' | 'password';
  label: string;
}

/** The fields of the three forms, in screen order. */
const FIELDS: Readonly<Record<LoginMode, readonly Field[]>> = {
  login: [
    { name: 'user', type: 'text', label: 'EMAIL' },
    { name: 'pass', type: 'password', label: 'PASSWORD' },
  ],
  reset: [{ name: 'email', type: 'email', label: 'EMAIL' }],
  signup: [
    { name: 'fname', type: 'text', label: 'FIRST_NAME' },
    { name: 'lname', type: 'text', label: 'LAST_NAME' },
    { name: 'email', type: 'email', label: 'EMAIL' },
    { name: 'pass', type: 'password', label: 'PASSWORD' },
    { name: 'pass2', type: 'password', label: 'CONFIRM_PASSWORD' },
  ],
};

/** An e-mail address, also for an empty control (whose validator would let it pass). */
const EMAIL = [Validators.required, Validators.email];

/**
 * Sign in, registration, password reset and Google or Facebook sign-in, in one modal. Nothing the
 * page logs holds a password, a reply of the store or a result of a sign-in service.
 */
@TrackPageView()
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    TranslatePipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly user = inject(UserProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly social = inject(SocialSignIn);
  private readonly deviceOnly = inject(DeviceOnlyAlert);
  private readonly config = inject(APP_CONFIG);
  private readonly modalHost = inject(ModalHost);
  private readonly injector = inject(Injector);
  /** the shown block's heading */
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  /** the block to start in, from the modal's data (whose key is `page`, like the mode's own) */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly startPage = input<LoginMode | undefined>(undefined, { alias: 'page' });
  readonly page = linkedSignal<LoginMode>(() => {
    const start = this.startPage();
    return start === 'reset' || start === 'signup' ? start : 'login';
  });
  /** Read once; every input takes it. */
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly icons = { arrowBack, close, logoFacebook, logoGoogle };
  protected readonly fields = FIELDS;

  /**
   * nonNullable keeps each value a plain string, so getRawValue() yields no nulls for the request.
   */
  readonly loginForm = new FormGroup({
    user: new FormControl('', { nonNullable: true, validators: Validators.required }),
    pass: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly resetForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: EMAIL }),
  });
  /**
   * The group has no validator for equal passwords; register() compares pass and pass2 itself.
   */
  readonly signupForm = new FormGroup({
    fname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    lname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: EMAIL }),
    pass: new FormControl('', { nonNullable: true, validators: Validators.required }),
    pass2: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  dismiss(): Promise<boolean> {
    return this.modalHost.close();
  }

  goToLogin(): void {
    this.switchTo('login');
  }

  goToReset(): void {
    this.switchTo('reset');
  }

  goToSignup(): void {
    this.switchTo('signup');
  }

  /**
   * The switch that was tapped goes with the block it was in: the focus moves to the shown
   * block's heading, or a keyboard or screen-reader user would be left on the document's body.
   */
  private switchTo(mode: LoginMode): void {
    this.page.set(mode);
    afterNextRender(() => this.heading()?.nativeElement.focus(), { injector: this.injector });
  }

  async login(): Promise<void> {
    if (this.loginForm.invalid) return this.toast.showKey('FILL_REQUIRED_FIELD');
    this.loader.show();
    let reply: AccountReply;
    try {
      reply = await this.user.login(this.loginForm.getRawValue());
    } catch (failure) {
      return this.failed(failure);
    } finally {
      this.loader.dismiss();
    }
    await this.signedIn(reply);
  }

  async register(): Promise<void> {
    if (this.signupForm.invalid) return this.toast.showKey('FILL_REQUIRED_FIELD');
    const value = this.signupForm.getRawValue();
    if (value.pass !== value.pass2) return this.toast.showKey('PASSWORD_NOT_MATCH');
    this.loader.show();
    let reply: AccountReply;
    try {
      reply = await this.user.register(value);
    } catch (failure) {
      return this.failed(failure);
    } finally {
      this.loader.dismiss();
    }
    if (isOne(reply.status)) {
      await this.toast.showKey('REGISTER_SUCCESS');
      this.switchTo('login');
      return;
    }
    // The store's reason, as text: markup in it is never rendered.
    await this.toast.showStoreMessage(reply.error, { close: true });
  }

  async reset(): Promise<void> {
    if (this.resetForm.invalid) return this.toast.showKey('WRONG_EMAIL');
    this.loader.show();
    let reply: AccountReply;
    try {
      reply = await this.user.reset(this.resetForm.getRawValue());
    } catch (failure) {
      return this.failed(failure);
    } finally {
      this.loader.dismiss();
    }
    const sent = isOne(reply.code);
    if (sent) this.switchTo('login');
    await this.toast.showStoreMessage(reply.message, { ifEmpty: sent ? 'nothing' : 'error' });
  }

  async googleLogin(): Promise<void> {
    if (!this.social.available) return this.deviceOnly.show();
    this.loader.show();
    let result: Record<string, unknown>;
    try {
      result = await this.social.signInGoogle(this.config);
    } catch (failure) {
      // Dismissed only on failure, not in a finally: after a success the loader stays up until
      // socialSignIn() has the store's answer.
      this.loader.dismiss();
      return this.toast.show(failure instanceof Error ? failure.message : String(failure));
    }
    // `mode` comes after the spread so that it wins over a key of that name in the result.
    await this.socialSignIn({ ...result, mode: 'google' });
  }

  async facebookLogin(): Promise<void> {
    if (!this.social.available) return this.deviceOnly.show();
    let accessToken: string | null = null;
    try {
      ({ accessToken } = await this.social.signInFacebook(this.config, ['public_profile', 'email']));
    } catch {
      // The Graph request below tells whether anyone is signed in with Facebook.
      console.log('Facebook login failed');
    }
    let profile: Record<string, unknown>;
    try {
      profile = await this.social.facebookProfile(this.config, [
        'id',
        'name',
        'email',
        'first_name',
        'last_name',
      ]);
    } catch {
      return;
    }
    const email = profile['email'];
    if (typeof email !== 'string' || email === '') return this.toast.showKey('FB_EMAIL_REQUIRED');
    this.loader.show();
    // The access token lets the store check with Facebook who signed in.
    await this.socialSignIn({
      id: profile['id'],
      name: profile['name'],
      email,
      first_name: profile['first_name'],
      last_name: profile['last_name'],
      mode: 'facebook',
      access_token: accessToken,
    });
  }

  /** Sends the profile; the loading overlay is showing and goes when the store has answered. */
  private async socialSignIn(profile: SocialProfile): Promise<void> {
    let reply: AccountReply;
    try {
      reply = await this.user.socialLogin(profile);
    } catch (failure) {
      return this.failed(failure);
    } finally {
      // Matches the show() made in googleLogin() or facebookLogin() and runs on success and
      // failure alike.
      this.loader.dismiss();
    }
    await this.signedIn(reply);
  }

  /** Only a success that carries a customer record with an id signs anyone in. */
  private async signedIn(reply: AccountReply): Promise<void> {
    if (!isOne(reply.code)) return this.toast.showKey('LOGIN_FAILED');
    const customer = reply.details;
    if (!isCustomer(customer)) {
      console.error('sign-in answered without a customer record');
      return this.toast.showStoreMessage(reply.message);
    }
    const name = customer.first_name || customer.username || '';
    void this.toast.showKey('LOGIN_SUCCESS', { params: { value: name } });
    this.user.loggedIn(customer);
    await this.dismissWith({ code: true });
  }

  private dismissWith(value: { code: true }): Promise<boolean> {
    return this.modalHost.close(value);
  }

  /**
   * The failure goes to the toast provider, while the log gets a fixed line without it.
   */
  private failed(failure: unknown): Promise<void> {
    console.error('account request failed');
    return this.toast.showFailure(failure);
  }
}
