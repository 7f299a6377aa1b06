/*
 * Drives the downloads page through its rendered DOM, with the store, the user, the file adapter
 * and the alert replaced by fakes. The list request hangs on a deferred promise, so a test can
 * look at the waiting page first and then let the request succeed or fail. The setup function
 * returns these fakes beside the harness's own loader, toast and nav, and settle has to run
 * between a change and the next look at the DOM. The cases follow the list from request to rows,
 * then a press of the download button to its closing alert.
 */
import { DownloadFailure, FileDownloads } from '../../platform/file-download';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import type { Download } from '../../providers/records/orders';
import { MessageAlert } from '../../providers/ui/message-alert';
import { deferred } from '../../testing/deferred';
import { createPage } from '../../testing/page-harness';
import { FakeUser } from '../../testing/page-fakes';
import { DownloadsPage } from './downloads.page';

/**
 * Has a query with an ampersand; the save assertion compares it whole, so the page must hand it on
 * unescaped and uncut.
 */
const URL_A = 'https://shop.example/download?file=1&key=k';

/**
 * The product name mixes markup that must survive (the bold tag) with an event handler that must
 * not. The extra fields are spread last, so they override the defaults.
 */
function download(name: string, expires = 'never', extra: Partial<Download> = {}): Download {
  return {
    product_name: `Book <b>${name}</b><img src=x onerror="alert(1)">`,
    file: { name: `${name}.pdf` },
    access_expires_gmt: expires,
    download_url: URL_A,
    ...extra,
  };
}

/**
 * Without options: customer 7 is signed in, permission is granted and saving succeeds. The list is
 * still pending when this returns, so each test decides when and how it ends.
 */
async function setup(opts: { signedIn?: boolean; permitted?: boolean; save?: () => Promise<unknown> } = {}) {
  const list = deferred<Download[]>();
  const WC = { getDownloads: vi.fn(() => list.promise) };
  const signedIn = opts.signedIn ?? true;
  const user = new FakeUser(signedIn ? { id: 7 } : null);
  const files = {
    permitted: vi.fn(async () => opts.permitted ?? true),
    save: vi.fn(opts.save ?? (async () => ({ uri: 'file:///docs/Downloads/a.pdf', name: 'a.pdf' }))),
  };
  const alert = { show: vi.fn(async () => undefined) };
  const h = await createPage(DownloadsPage, [
    { provide: WooCommerceProvider, useValue: WC },
    { provide: UserProvider, useValue: user },
    { provide: FileDownloads, useValue: files },
    { provide: MessageAlert, useValue: alert },
  ]);
  return {
    ...h,
    WC,
    list,
    user,
    files,
    alert,
    // The spinner inside the page, looked up in the DOM; the overlay is a separate thing, counted
    // through the loader mock.
    spinner: () => h.el.querySelector('app-loader-outer') !== null,
  };
}

describe('DownloadsPage', () => {
  // The failure paths log through console.error, which would otherwise clutter the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('lists the files under the overlay: markup of the store sanitised, expiry "never" as sent', async () => {
    const h = await setup();
    expect(h.WC.getDownloads).toHaveBeenCalledWith(7);
    expect(h.loader.show).toHaveBeenCalledTimes(1);
    expect(h.spinner()).toBe(true);
    h.list.resolve([download('Monsoon'), download('Knife', '2029-12-31T00:00:00')]);
    await h.settle();
    expect(h.loader.dismiss).toHaveBeenCalledTimes(1);
    expect(h.spinner()).toBe(false);
    expect(h.text('.product-name b')).toEqual(['Monsoon', 'Knife']);
    // Holds whether the sanitiser drops the whole image or just its handler: a missing element
    // gives undefined, which becomes null like a missing attribute.
    expect(h.el.querySelector('.product-name img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(h.text('.file-name')).toEqual(['Monsoon.pdf', 'Knife.pdf']);
    expect(h.text('.expires')).toEqual(['never', 'Dec 31, 2029']);
  });

  it('an empty list shows the empty state and no rows', async () => {
    const h = await setup();
    h.list.resolve([]);
    await h.settle();
    expect(h.el.querySelector('app-empty-state-block')!.textContent).toContain('NO_DOWNLOADS');
    expect(h.el.querySelectorAll('.download-row')).toHaveLength(0);
  });

  it('a failed list closes the overlay, shows one error toast and leaves no spinner', async () => {
    const h = await setup();
    h.list.reject(new RequestFailure('GET', 'customers/7/downloads', 200, 'reply of the wrong shape'));
    await h.settle();
    expect(h.loader.dismiss).toHaveBeenCalledTimes(1);
    expect(h.toast.showError).toHaveBeenCalledTimes(1);
    expect(h.spinner()).toBe(false);
    // A failed request must not pass for an empty list, which would tell the customer there is
    // nothing to download.
    expect(h.el.querySelector('app-empty-state-block')).toBeNull();
  });

  it('with nobody signed in asks for nothing, offers the sign-in, and lists the files of who signs in', async () => {
    const h = await setup({ signedIn: false });
    expect(h.WC.getDownloads).not.toHaveBeenCalled();
    expect(h.loader.show).not.toHaveBeenCalled();
    expect(h.spinner()).toBe(false);
    expect(h.el.querySelector('app-sign-in-needed')?.textContent).toContain('LOGIN_FIRST');
    h.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    expect(h.nav.present).toHaveBeenCalledWith('LoginPage', {});

    // Signing in on the open page has to trigger the request by itself, with the new customer's id
    // 8 and no reload.
    h.user.loggedIn({ id: 8 });
    await h.settle();
    expect(h.WC.getDownloads).toHaveBeenCalledWith(8);
    h.list.resolve([download('Monsoon')]);
    await h.settle();
    expect(h.text('.file-name')).toEqual(['Monsoon.pdf']);
    expect(h.toast.texts()).toEqual([]);
  });

  it.each([
    {
      what: 'a saved file',
      permitted: true,
      // The saved file got another name than the one asked for: the message starts with the
      // requested name and ends with the adapter's uri.
      save: async () => ({ uri: 'file:///docs/Downloads/Monsoon (1).pdf', name: 'Monsoon (1).pdf' }),
      saved: true,
      alert: [
        'DOWNLOAD_SUCCESS',
        'Monsoon.pdf was successfully downloaded to: file:///docs/Downloads/Monsoon (1).pdf',
      ],
    },
    {
      what: 'a failed transfer',
      permitted: true,
      save: async () => Promise.reject(new DownloadFailure('404')),
      saved: true,
      alert: ['DOWNLOAD_FAILED', 'Monsoon.pdf was not downloaded. Error code: 404'],
    },
    {
      what: 'a refused permission',
      permitted: false,
      // Not reached, since a refused permission stops before saving; it gives the row the same
      // shape as the others.
      save: async () => ({ uri: '', name: '' }),
      saved: false,
      alert: ['DOWNLOAD_FAILED', 'Monsoon.pdf was not downloaded. Error code: PERMISSION_DENIED'],
    },
  ])('the download button with $what ends in one alert and no overlay', async (c) => {
    const h = await setup({ permitted: c.permitted, save: c.save });
    h.list.resolve([download('Monsoon')]);
    await h.settle();
    // Loading the list has already counted one show and one dismiss; without clearing, the counts
    // below would be 2 instead of 1.
    h.loader.show.mockClear();
    h.loader.dismiss.mockClear();
    h.el.querySelector<HTMLElement>('.download-button')!.click();
    await h.settle();
    expect(h.files.save.mock.calls).toEqual(c.saved ? [[URL_A, 'Monsoon.pdf']] : []);
    expect(h.loader.show).toHaveBeenCalledTimes(c.saved ? 1 : 0);
    expect(h.loader.dismiss).toHaveBeenCalledTimes(c.saved ? 1 : 0);
    // Compares the complete call list, so a second alert would fail the test as surely as a wrong
    // text.
    expect(h.alert.show.mock.calls).toEqual([[...c.alert, 'OK']]);
  });
});
