/*
 * Checks that closing through the host finds the surrounding ion-modal, passes on value and role,
 * and gives false without one.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalHost } from './modal-host';

/**
 * Provided on the component itself, so the injected ElementRef is this component's element, where
 * the search for the modal begins.
 */
@Component({ selector: 'app-in-a-modal', template: '', providers: [ModalHost] })
class InAModal {
  readonly host = inject(ModalHost);
}

describe('ModalHost', () => {
  // shown(true) appends its modal to the test page's own document, which outlives the test.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  function shown(inModal: boolean) {
    const fixture = TestBed.createComponent(InAModal);
    const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
    const element = fixture.nativeElement as HTMLElement;
    if (inModal) {
      // the page's element sits in an inner wrapper of the modal, as Ionic puts it
      const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
      const wrapper = document.createElement('div');
      modal.append(wrapper);
      wrapper.append(element);
      document.body.append(modal);
    }
    return { host: fixture.componentInstance.host, dismiss };
  }

  // Each row ends with the arguments dismiss must get: the role is 'cancel' only for an undefined
  // value.
  it.each([
    ['a value', 'rating', ['rating', undefined]],
    ['nothing: a cancel', undefined, [undefined, 'cancel']],
  ])('closes the modal the page is in with %s', async (_name, value, args) => {
    const { host, dismiss } = shown(true);
    expect(await host.close(value)).toBe(true);
    expect(dismiss.mock.calls).toEqual([args]);
  });

  it('outside a modal closes nothing', async () => {
    const { host } = shown(false);
    expect(await host.close('x')).toBe(false);
  });
});
