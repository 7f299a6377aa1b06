import { signal } from '@angular/core';
import { vi } from 'vitest';
import type { Customer } from '../providers/records/account';
import { RequestFailure } from '../providers/channels/request-failure';
import { SignInSession } from '../providers/api/sign-in-session';
import type { Id } from '../providers/records/id';
import type { SettingsRecord } from '../providers/records/settings';

/** A failed request as the channels deliver it. */
export function failure(status = 500, storeMessage?: string): RequestFailure {
  return new RequestFailure('POST', 'x', status, 'test', storeMessage);
}

/** The settings store over an in-memory record: its reads follow its writes, which it records. */
export function fakeSettings(record: SettingsRecord = {}) {
  const revision = signal(0);
  const all = () => (revision(), record);
  return {
    record,
    get all() {
      return all();
    },
    get cartCount() {
      return all().cart_count;
    },
    get postcode() {
      return all().postcode;
    },
    get category() {
      return all().category;
    },
    setSettings: vi.fn(async (value: unknown, key: string) => {
      record[key] = value;
      revision.update((n) => n + 1);
    }),
  };
}

/** The session customer as the pages read it, live; `loggedIn` replaces it whole. */
export class FakeUser {
  private readonly current = signal<Customer | undefined>(undefined);
  private readonly session = new SignInSession();
  loggedIn = vi.fn((customer: Customer) => {
    this.current.set(customer);
    return customer;
  });
  /** The update path of the real one: an answer after `set` (a sign-out) signs nobody in. */
  saveCustomer = vi.fn(async (send: (id: Id) => Promise<Customer>): Promise<Customer | null> => {
    const id = this.id;
    if (id === null) return null;
    const customer = await this.session.run(() => send(id));
    return customer && this.loggedIn(customer);
  });

  constructor(customer?: Customer | null) {
    this.current.set(customer ?? undefined);
  }

  /** Replaces the session customer without a sign-in (a sign-out gives undefined). */
  set(customer: Customer | undefined): void {
    this.session.end();
    this.current.set(customer);
  }
  get all(): Customer | undefined {
    return this.current();
  }
  get id() {
    return this.all?.id ?? null;
  }
  get first_name() {
    return this.all?.first_name || undefined;
  }
  get last_name() {
    return this.all?.last_name || undefined;
  }
  get email() {
    return this.all?.email || undefined;
  }
  get billing() {
    return this.all?.billing ?? null;
  }
  get shipping() {
    return this.all?.shipping ?? null;
  }
}
