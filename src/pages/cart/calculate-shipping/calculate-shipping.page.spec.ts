/*
 * Tests the shipping destination modal: the country list, when the state field is shown, and what
 * DONE or the close button hands back. open creates the page with a small settings fake and
 * returns helpers that pick a country or press DONE. The tests compare the handed-back object with
 * the destination passed in.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import type { ShippingDestination } from '../../../providers/records/cart';
import { settle } from '../../../testing/deferred';
import { inFakeModal } from '../../../testing/fake-modal';
import { CalculateShippingPage } from './calculate-shipping.page';

/**
 * CI is offered as a country but has no entry here, and ZZ is in neither list; both stand for a
 * country without states.
 */
const STATES: Record<string, { id: string; name: string }[]> = {
  IN: [
    { id: 'KA', name: 'Karnataka' },
    { id: 'MH', name: 'Maharashtra' },
  ],
  US: [{ id: 'CA', name: 'California' }],
};

async function open(params: ShippingDestination) {
  const settings = {
    countryList: [
      { id: 'IN', name: 'India' },
      { id: 'US', name: 'United States (US)' },
      { id: 'CI', name: 'C&ocirc;te d&#039;Ivoire' },
    ],
    // An unlisted code yields an empty list, not undefined.
    getState: (code: string) => STATES[code] ?? [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: SettingsProvider, useValue: settings },
    ],
  });
  // Set up before the component is created, so that the page's close calls are recorded in
  // closedWith.
  const modal = inFakeModal(CalculateShippingPage);
  const fixture = TestBed.createComponent(CalculateShippingPage);
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  return {
    page,
    el,
    modal,
    /** the shopper picks a country in the picker */
    async pick(country: string) {
      page.form.controls.country.setValue(country);
      // Setting the control from code doesn't pass through the picker, so the state list is
      // reloaded by hand, after the new country is in place.
      page.getStates();
      await fixture.whenStable();
    },
    async done(): Promise<unknown> {
      (el.querySelector('.done-button') as HTMLElement).click();
      // Lets the work started by the click finish before the recorded result is read.
      await settle();
      return modal.closedWith[0];
    },
  };
}

describe('CalculateShippingPage', () => {
  it('lists the countries as plain text, decoded, in the settings order', async () => {
    const t = await open({ country: 'IN' });
    const options = [...t.el.querySelectorAll('.country-select ion-select-option')].map((o) =>
      o.textContent?.trim(),
    );
    // The entities in 'C&ocirc;te d&#039;Ivoire' must arrive as characters, and the order is that
    // of the settings, not alphabetical.
    expect(options).toEqual(['India', 'United States (US)', "Côte d'Ivoire"]);
    expect(
      t.el.querySelector('.country-select ion-select-option b, .country-select ion-select-option img'),
    ).toBeNull();
  });

  it.each([
    [
      'IN with KA shows KA',
      { country: 'IN', state: 'KA' },
      true,
      { country: 'IN', state: 'KA', postcode: undefined },
    ],
    [
      'a country without states empties the state',
      { country: 'CI', state: 'KA', postcode: '1' },
      false,
      { country: 'CI', state: '', postcode: '1' },
    ],
    [
      'a country the store has no table for too',
      { country: 'ZZ', state: 'X' },
      false,
      { country: 'ZZ', state: '', postcode: undefined },
    ],
  ])('DONE untouched: %s', async (_name, start, stateShown, result) => {
    const t = await open(start);
    expect(t.el.querySelector('.state-select') !== null).toBe(stateShown);
    const handed = await t.done();
    expect(handed).toEqual(result);
    // toEqual treats a key holding undefined like a missing one, so the keys are checked apart:
    // postcode must be present even without a value.
    expect(Object.keys(handed as object)).toEqual(['country', 'state', 'postcode']);
    // The result is a new object, and the destination passed in keeps its state even where the
    // result's is emptied.
    expect(handed).not.toBe(start);
    expect(start.state).not.toBe(undefined);
  });

  it('switching between countries with states keeps the state code; to one without empties it', async () => {
    const t = await open({ country: 'IN', state: 'KA', postcode: '560001' });
    await t.pick('US');
    expect(t.el.querySelector('.state-select')).not.toBeNull();
    // The code isn't matched against the new list: KA stays although US lists only CA. It is
    // emptied by CI, which has no states at all.
    expect(t.page.form.controls.state.value).toBe('KA');
    await t.pick('CI');
    expect(t.el.querySelector('.state-select')).toBeNull();
    expect(await t.done()).toEqual({ country: 'CI', state: '', postcode: '560001' });
  });

  it.each([
    ['an emptied postcode goes back as the empty text', '', ''],
    ['a typed postcode goes back as text, its leading zero kept', '02134', '02134'],
  ])('%s', async (_name, typed, handed) => {
    const t = await open({ country: 'IN', state: 'KA', postcode: '560001' });
    const field = t.el.querySelector('.postcode-input') as HTMLElement & { value: unknown };
    field.value = typed;
    // Assigning value raises no event, so ionInput is sent by hand to make the form take the text.
    // Handled as a number, '02134' would come back as 2134.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    expect(await t.done()).toEqual({ country: 'IN', state: 'KA', postcode: handed });
  });

  it('the close button hands back nothing', async () => {
    const t = await open({ country: 'IN' });
    (t.el.querySelector('.close-button') as HTMLElement).click();
    await settle();
    // One close without a value lets the opener tell a cancelled modal from DONE, which hands back
    // an object.
    expect(t.modal.closedWith).toEqual([undefined]);
  });
});
