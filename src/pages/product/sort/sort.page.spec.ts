/*
 * Drives the sort sheet through its rendered options and reads the outcome from the fake modal's
 * close. Each test opens a sheet of its own with a current key, taps by way of the DOM, and checks
 * which key was handed back. The tap tests run once for each way a click can arrive, since the
 * sheet must treat the first one as a choice in every case.
 */
import { settle } from '../../../testing/deferred';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SortPage } from './sort.page';
import { inFakeModal } from '../../../testing/fake-modal';

async function open(current: string) {
  const modal = inFakeModal(SortPage);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'md', useSetInputAPI: true }), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(SortPage);
  // Set before the first wait, so the first render already has the current key to mark.
  fixture.componentRef.setInput('params', current);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const option = (key: string) => el.querySelector(`.sort-option[data-key="${key}"]`) as HTMLElement;
  return {
    page: fixture.componentInstance,
    modal,
    el,
    // A list rather than one key, so that no mark or two marks would fail the comparison too.
    marked: () =>
      [...el.querySelectorAll('.sort-option[aria-checked="true"]')].map((o) => o.getAttribute('data-key')),
    /** the shopper's tap, by default a pointer press and then the click */
    tap: async (key: string, before: string[] = ['pointerdown']) => {
      // A scripted click() brings no pointer or key event with it, so these are sent first. They
      // bubble, so a listener on the group would hear them as well.
      for (const type of before) option(key).dispatchEvent(new Event(type, { bubbles: true }));
      option(key).click();
      await settle();
      await fixture.whenStable();
    },
  };
}

/** How a tap reaches the option: what comes before its click. */
const TAPS: [string, string[]][] = [
  ['a pointer press', ['pointerdown']],
  ['a key press', ['keydown']],
  ['nothing, as assistive technology sends a click', []],
];

describe('SortPage', () => {
  it('lists the five orders with the current one marked', async () => {
    const t = await open('rating');
    expect([...t.el.querySelectorAll('.sort-option')].map((o) => o.getAttribute('data-key'))).toEqual([
      'popularity',
      'rating',
      'date',
      'price_asc',
      'price_desc',
    ]);
    expect(t.marked()).toEqual(['rating']);
    // No translations are loaded, so the pipe gives back the label key itself.
    expect(t.el.querySelector('.sort-option .option-label')?.textContent).toBe('POPULARITY');
    // a group of radios, each a button that a keyboard reaches and presses
    const group = t.el.querySelector('.sort-option')!.parentElement!;
    expect(group.getAttribute('role')).toBe('radiogroup');
    expect([...group.children].map((o) => [o.tagName, o.getAttribute('role')])).toEqual(
      Array(5).fill(['BUTTON', 'radio']),
    );
  });

  describe.each(TAPS)('with a click after %s', (_name, before) => {
    it('opening never closes the sheet; the first tap closes it with that key', async () => {
      const t = await open('popularity');
      // Leaves time for a late report of the opening value, which would otherwise come after the
      // check.
      await settle();
      expect(t.modal.close).not.toHaveBeenCalled();
      await t.tap('price_desc', before);
      expect(t.modal.close).toHaveBeenCalledExactlyOnceWith('price_desc');
    });

    it('a first tap on the option already marked closes it too, with that key', async () => {
      // The key does not change here, so a list that reports only changes of value would leave the
      // sheet open.
      const t = await open('date');
      await t.tap('date', before);
      expect(t.modal.close).toHaveBeenCalledExactlyOnceWith('date');
    });
  });

  it('the close button hands back nothing, also before any report', async () => {
    const t = await open('popularity');
    (t.el.querySelector('.close-button') as HTMLElement).click();
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('closes once: a second tap while it closes hands back nothing more', async () => {
    const t = await open('popularity');
    await t.tap('rating');
    // The fake modal leaves the page in place, so this tap still reaches an option; the page's
    // closed flag stops it before a second close.
    await t.tap('date');
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith('rating');
  });
});
