import { inject, Injectable, Injector, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_CONFIG } from '../app-config';
import { CartHttp } from '../channels/cart-http';
import { GeneralHttpClient } from '../channels/general-http-client';
import { formBody, requestPrefix, sent, withQuery } from '../channels/query-string';
import { dataRecordReply, jsonBody } from '../channels/reply-shape';
import { SerialQueue } from '../device/serial-queue';
import type {
  AccountReply,
  Address,
  BillingAddress,
  Customer,
  LoginRequest,
  PasswordChange,
  Registration,
  ResetRequest,
  SocialProfile,
} from '../records/account';
import { hasId, type Id } from '../records/id';
import { RequestFailure } from '../channels/request-failure';
import { SignInSession } from './sign-in-session';

export const USER_KEY = 'user';

/**
 * Who is signed in: the session customer, in memory and under "user" on the device, and every
 * account request. Nothing of an account request (address, body, reply) is ever logged.
 *
 * Sign-in, sign-out and the password change travel over the cart channel: the store keeps who
 * signed in beside the cart session in that channel's cookies, and takes the customer ids of the
 * wallet and of an order only from a client signed in so.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly kv = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  readonly http = inject(GeneralHttpClient);
  private readonly cart = inject(CartHttp);
  readonly url = requestPrefix(inject(APP_CONFIG).url);
  readonly USER_KEY = USER_KEY;

  private readonly revision = signal(0);
  private customer: Customer | undefined;
  /** bumped by every sign-in and sign-out: a load that sees it change gives way to them */
  private changes = 0;
  /** Reads and writes of "user" reach the device store in call order. */
  private readonly queue = new SerialQueue();
  /** ended by every sign-out: a customer update still on its way then signs nobody in */
  private readonly session = new SignInSession();
  /** told of every sign-in the store has ended */
  private readonly endedListeners = new Set<() => void>();

  constructor() {
    this.load().catch(() => console.error('stored customer could not be read'));
  }

  /** Reads the stored customer; a sign-in or sign-out made before it finishes wins. */
  load(): Promise<void> {
    const seen = this.changes;
    return this.queue.run(async () => {
      if (this.changes !== seen) return;
      const stored = await this.kv.get<Customer>(USER_KEY);
      if (this.changes !== seen) return;
      // A stored record without an id is nobody signed in.
      if (hasId(stored)) this.setCustomer(stored);
    });
  }

  /** Makes the record the session customer, whole, and stores it (not awaited by callers). */
  loggedIn(customer: Customer): Customer {
    this.changes++;
    this.setCustomer(customer);
    this.queue
      .run(() => this.kv.set(USER_KEY, customer))
      .catch(() =>
        // The record stays in memory; the next successful write stores it.
        console.error('customer could not be stored'),
      );
    return customer;
  }

  /**
   * A change of the signed-in customer's record at the store: `send` posts it for the customer's id,
   * and the store's answer becomes the session customer, stored. Completes with that customer; with
   * null, sending nothing, while nobody is signed in; and with null when the customer signs out
   * before the answer comes, which is then dropped, failure or not: a late answer never signs the
   * customer in again. Any other failure fails the save, the session customer unchanged.
   */
  async saveCustomer(send: (id: Id) => Promise<Customer>): Promise<Customer | null> {
    const id = this.id;
    if (id === null) return null;
    const customer = await this.session.run(() => send(id));
    if (!customer) console.log('customer update answered after a sign-out: dropped');
    return customer && this.loggedIn(customer);
  }

  /**
   * An account request, which the store answers only for the customer signed in on this client.
   * When the store refuses it because nobody is signed in here (the store's sign-in ran out, the
   * store restarted, or it never saw this one), the app's sign-in ends as a sign-out does and the
   * listeners of `onSignInEnded` are told, once: a refusal that comes after a sign-out is not news.
   * The request then fails with `SignInEnded`, which its caller need not report; made while nobody
   * was signed in, it fails as refused.
   */
  async asCustomer<T>(request: () => Promise<T>): Promise<T> {
    const session = this.session.current;
    const signedIn = this.all !== undefined;
    try {
      return await request();
    } catch (failure) {
      // Only a refusal can be one for nobody signed in; its reading loads when one comes.
      if (!signedIn || !(failure instanceof RequestFailure) || failure.status !== 401) throw failure;
      const { refusedForNobodySignedIn, SignInEnded } = await import('./sign-in-ended');
      if (!refusedForNobodySignedIn(failure)) throw failure;
      if (this.session.isCurrent(session)) {
        this.logout();
        for (const listener of [...this.endedListeners]) listener();
      }
      throw new SignInEnded(failure);
    }
  }

  /** `listener` is told of each sign-in the store has ended (see `asCustomer`); the result stops it. */
  onSignInEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  // Every account reply must be a record that is not the platform's error record; anything else
  // fails the request, so a page never reads its fields.

  async login(request: LoginRequest): Promise<AccountReply> {
    const reply = await this.cart.post(`${this.url}login`, {
      email: request.user,
      password: request.pass,
    });
    return dataRecordReply(jsonBody(reply, 'POST', 'login'), 'POST', 'login');
  }

  async reset(request: ResetRequest): Promise<AccountReply> {
    const reply = await this.http.getJson<unknown>(
      this.url + withQuery('forget-password', [sent('email', request.email)]),
    );
    return dataRecordReply(reply, 'GET', 'forget-password');
  }

  /**
   * On the cart channel, so that the store keeps the sign-in that makes the change (it ends the
   * customer's others). The passwords go in the query (the store's wire format): nothing of it,
   * not even a failure, is logged.
   */
  async changePassword(request: PasswordChange): Promise<AccountReply> {
    const path = withQuery('change-password', [
      sent('user_id', this.id),
      sent('password_current', request.opass),
      sent('password_1', request.npass),
      sent('password_2', request.cpass),
    ]);
    const reply = await this.cart.get(this.url + path, { quiet: true });
    return dataRecordReply(jsonBody(reply, 'GET', 'change-password', true), 'GET', 'change-password', true);
  }

  async socialLogin(profile: SocialProfile): Promise<AccountReply> {
    const reply = await this.cart.post(`${this.url}social-login`, profile);
    return dataRecordReply(jsonBody(reply, 'POST', 'social-login'), 'POST', 'social-login');
  }

  async register(request: Registration): Promise<AccountReply> {
    const body = formBody([
      ['fname', request.fname],
      ['lname', request.lname],
      ['email', request.email],
      ['password', request.pass],
    ]);
    const reply = await this.http.postForm<unknown>(`${this.url}register`, body);
    return dataRecordReply(reply, 'POST', 'register');
  }

  /** Signed out at once; the rest runs in the background and its failures are ignored. */
  logout(): void {
    this.changes++;
    this.session.end();
    this.setCustomer(undefined);
    // The sign-in services' code stays off the start's path: it loads with the first sign-out.
    import('../../platform/social-sign-in')
      .then(({ SocialSignIn }) => {
        const social = this.injector.get(SocialSignIn);
        social.signOutGoogle().catch(() => undefined);
        social.signOutFacebook().catch(() => undefined);
      })
      .catch(() => undefined);
    this.queue
      .run(() => this.kv.remove(USER_KEY))
      .then(
        () => console.log('Logged Out'),
        () => console.error('stored customer could not be removed'),
      );
    this.cart.get(`${this.url}logout`).then(
      (reply) => console.log(reply.data),
      () => undefined,
    );
  }

  get all(): Customer | undefined {
    this.revision();
    return this.customer;
  }

  get id(): Id | null {
    const id = this.all?.id;
    return id === undefined || id === null || id === '' ? null : id;
  }

  get email(): string | undefined {
    return text(this.all?.email);
  }

  get first_name(): string | undefined {
    return text(this.all?.first_name);
  }

  get last_name(): string | undefined {
    return text(this.all?.last_name);
  }

  get billing(): BillingAddress | null {
    return record(this.all?.billing) as BillingAddress | null;
  }

  get shipping(): Address | null {
    return record(this.all?.shipping) as Address | null;
  }

  private setCustomer(customer: Customer | undefined): void {
    this.customer = customer;
    this.revision.update((n) => n + 1);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function record(value: unknown): object | null {
  return value && typeof value === 'object' ? value : null;
}
