import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ModalHost } from '../platform/modal-host';

/** The modal a page is shown in, recording every value the page closes it with. */
export class FakeModalHost {
  readonly close = vi.fn(async (_data?: unknown) => true);
  get closedWith(): unknown[] {
    return this.close.mock.calls.map((call) => call[0]);
  }
}

/** Shows the page in a fake modal from its creation on: call before the page is created. */
export function inFakeModal(page: Type<unknown>): FakeModalHost {
  const modal = new FakeModalHost();
  TestBed.overrideComponent(page, { set: { providers: [{ provide: ModalHost, useValue: modal }] } });
  return modal;
}
