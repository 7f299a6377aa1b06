/*
 * Checks the invitation page with a fixed config and with fakes for the share sheet and the
 * navigation. The create helper builds the page around a share function chosen by the test and
 * returns the fakes next to the element. Whole texts are compared, so the code, the store name and
 * the link in them have to match the config set here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../../../navigation/navigator';
import { ShareSheet, type ShareOutcome } from '../../../platform/share-sheet';
import { APP_CONFIG } from '../../../providers/app-config';
import { TEST_CONFIG } from '../../../testing/test-config';
import { ReferEarnPage } from './refer-earn.page';
import { settle } from '../../../testing/deferred';

async function create(share: () => Promise<ShareOutcome>) {
  const sheet = { share: vi.fn(share) };
  const nav = { pop: vi.fn(async () => undefined) };
  // Spread over the shared test config, so only the values these tests look for are replaced. The
  // ampersand in the store name would expose any extra escaping on its way to the screen or the
  // share sheet.
  const config = {
    ...TEST_CONFIG,
    store: 'Shop & Co',
    referralCode: 'FRIEND99',
    storeListingUrl: 'https://play.example/app',
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: config },
      { provide: ShareSheet, useValue: sheet },
      { provide: Navigator, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ReferEarnPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, sheet, nav };
}

describe('ReferEarnPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Puts the real console.log back, so the muting does not leak out of this suite.
  afterEach(() => vi.restoreAllMocks());

  it("shows the build's code and the store's name in both places of the invitation", async () => {
    const s = await create(async () => 'shared');
    expect(s.el.querySelector('.code')?.textContent?.trim()).toBe('FRIEND99');
    expect(s.el.querySelector('.invitation')?.textContent?.trim()).toBe(
      'Invite your friends on Shop & Co and earn Rs.25 as Shop & Co wallet credit',
    );
  });

  // Three outcomes run through the same checks: the request must be identical in each, and none
  // may bring up a message.
  it.each([
    ['shared', async (): Promise<ShareOutcome> => 'shared'],
    ['cancelled', async (): Promise<ShareOutcome> => 'not-shared'],
    ['no share sheet', async (): Promise<ShareOutcome> => 'unavailable'],
  ])(
    'hands the share sheet the exact message, subject, no file and the link; %s, nothing shows',
    async (_n, outcome) => {
      const s = await create(outcome);
      s.el.querySelector<HTMLElement>('ion-button.invite')!.click();
      // A click does not return the promise of the share it starts, so the outcome needs time to
      // be handled before the test looks for a toast.
      await settle();
      // Comparing the whole list of calls checks the exact payload and also that one tap shares
      // only once.
      expect(s.sheet.share.mock.calls).toEqual([
        [
          {
            message:
              'Use my referral code FRIEND99 and get Shop & Co Wallet credit of Rs. 25. Download Shop & Co app and sign up using my code from below link.',
            subject: 'Shop & Co',
            files: [],
            url: 'https://play.example/app',
          },
        ],
      ]);
      // Searched from the document, because Ionic attaches its overlays outside the page's own
      // element, where a search within the page would miss them.
      expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
    },
  );

  it('the close button leaves the page', async () => {
    const s = await create(async () => 'shared');
    s.el.querySelector<HTMLElement>('ion-button.close')!.click();
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });
});
