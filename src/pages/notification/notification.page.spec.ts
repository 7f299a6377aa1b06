/*
 * Tests the notification page with the injected inbox provider between a hand-driven key-value
 * store and a stubbed alert. setup() seeds the store under `notif` and waits until the list is
 * drawn; the tests then act through the DOM or the inbox and read the rows back.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { NotificationProvider } from '../../providers/device/notification.provider';
import { MessageAlert } from '../../providers/ui/message-alert';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { createPage } from '../../testing/page-harness';
import { NotificationPage } from './notification.page';

/**
 * Base id of the entries; small offsets give distinct ids, and reusing it gives duplicates on
 * purpose.
 */
const T = 1_717_200_000_000;

async function setup(stored: unknown[]) {
  const kv = new ManualKeyValueStore({ notif: stored });
  const alert = { show: vi.fn(async () => undefined) };
  const h = await createPage(NotificationPage, [
    { provide: KeyValueStore, useValue: kv },
    { provide: MessageAlert, useValue: alert },
  ]);
  // Order matters: the stored list has to be read before the page can settle with its rows drawn.
  await kv.drain();
  await h.settle();
  return {
    ...h,
    kv,
    alert,
    inbox: TestBed.inject(NotificationProvider),
    // A function, so each call reads the DOM as it is at that moment.
    titles: () => h.text('.notification .title'),
  };
}

describe('NotificationPage', () => {
  it('shows only the empty state when nothing is stored', async () => {
    const h = await setup([]);
    expect(h.el.querySelector('app-empty-state-block')!.textContent).toContain('NO_NOTIFY');
    expect(h.el.querySelectorAll('ion-item-sliding')).toHaveLength(0);
  });

  it('lists the stored notifications oldest first, title and text as plain text', async () => {
    const h = await setup([
      { id: T, title: 'Sale <b>today</b>', body: '<img src=x onerror="alert(1)">' },
      { id: T + 1, title: 'Shipped', body: 'On its way' },
      { id: T + 2 },
    ]);
    // The tags appear as literal characters, and the entry without title and body keeps its row
    // with two empty texts.
    expect(h.titles()).toEqual(['Sale <b>today</b>', 'Shipped', '']);
    expect(h.text('.notification .body')).toEqual(['<img src=x onerror="alert(1)">', 'On its way', '']);
    expect(h.el.querySelector('.notification b, .notification .body img')).toBeNull();
  });

  it.each([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/a.png', false],
    ['/assets/a.png', false],
    ['', false],
    [undefined, false],
  ])('a picture address %j is shown: %s', async (bigPicture, shown) => {
    const h = await setup([{ id: T, title: 'x', bigPicture }]);
    expect(h.el.querySelectorAll('.picture')).toHaveLength(shown ? 1 : 0);
  });

  it('the remove button of the later of two entries with one id removes that entry, for good', async () => {
    const h = await setup([
      { id: T, title: 'first' },
      { id: T, title: 'second' },
      { id: T + 5, title: 'third' },
    ]);
    // Index 1 is the second of the two entries with id T; matching by id alone could not tell it
    // from the first.
    h.el.querySelectorAll<HTMLElement>('ion-item-option.remove')[1]!.click();
    await h.kv.drain();
    await h.settle();
    expect(h.titles()).toEqual(['first', 'third']);
    // The store is checked as well as the screen, so the removal outlasts the page.
    expect((h.kv.data.get('notif') as { title: string }[]).map((n) => n.title)).toEqual(['first', 'third']);
  });

  it('a notification that arrives while the page is open joins the end of the list', async () => {
    const h = await setup([{ id: T, title: 'old' }]);
    // Not awaited: the row has to appear without the test waiting for post() to finish.
    void h.inbox.post({ title: 'new', body: 'b' });
    await h.settle();
    expect(h.titles()).toEqual(['old', 'new']);
  });

  it('a tap shows the notification in an alert with one "OK" button', async () => {
    const h = await setup([{ id: T, title: 'Shipped', body: 'On its way' }]);
    h.el.querySelector<HTMLElement>('.notification-text')!.click();
    expect(h.alert.show).toHaveBeenCalledWith('Shipped', 'On its way', 'OK');
  });
});
