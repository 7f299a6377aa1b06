/*
 * Checks how LoaderProvider opens and closes its overlays, against a fake loading element and a
 * translation table that can arrive late. `setup` wires the fakes into TestBed and returns the
 * switches a test needs. Opening passes two waits, first for the table and then for `create`, and
 * the tests dismiss before, between and after them. After each action a test awaits `settle`,
 * which lets the provider's promise chain run as far as it can, and then reads the elements
 * gathered in `created`.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { settle } from '../../testing/deferred';
import { LoaderProvider } from './loader.provider';

/** A stand-in for ion-loading that records what happened to it. */
class FakeLoading {
  presented = 0;
  dismissed = 0;
  removed = false;
  private didDismiss!: () => void;
  /**
   * One promise for the element's whole life, so a caller of `onDidDismiss` gets the same answer
   * whether it asks before or after the dismissal.
   */
  private readonly dismissedOnce = new Promise<void>((r) => (this.didDismiss = r));
  readonly wrapper = document.createElement('div');
  constructor(readonly options: Record<string, unknown>) {
    this.wrapper.className = 'loading-wrapper';
  }
  /**
   * Listeners are dropped, so the ring can only come from the provider's direct fill after
   * `create`, not from its fill on `ionLoadingWillPresent`.
   */
  addEventListener() {}
  querySelector(sel: string) {
    return sel === '.loading-wrapper' ? this.wrapper : null;
  }
  async present() {
    this.presented++;
  }
  async dismiss() {
    // An element not yet presented, or dismissed already, answers false and leaves `didDismiss`
    // uncalled, so `dismissed` never goes above 1.
    if (!this.presented || this.dismissed) return false;
    this.dismissed++;
    this.didDismiss();
    return true;
  }
  onDidDismiss() {
    return this.dismissedOnce;
  }
  remove() {
    this.removed = true;
  }
  /**
   * A removed element counts as gone even if it was never dismissed.
   */
  get onScreen() {
    return this.presented > 0 && !this.dismissed && !this.removed;
  }
}

/**
 * With 'loaded' the table is there at once; with 'pending' translations wait until `arriveTable`
 * emits it.
 */
function setup(table: 'loaded' | 'pending') {
  const tables = new Subject<Record<string, string>>();
  const created: FakeLoading[] = [];
  let release: (() => void) | undefined;
  const loadings = {
    gate: Promise.resolve(),
    create: vi.fn(async (options: Record<string, unknown>) => {
      // The gate is read when `create` is called, so `holdCreate` has to come before the `show` it
      // is meant to hold.
      await loadings.gate;
      const el = new FakeLoading(options);
      created.push(el);
      return el;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: {
          provide: TranslateLoader,
          useValue: { getTranslation: () => (table === 'loaded' ? of({ LOADING: 'Loading' }) : tables) },
        },
      }),
      { provide: OverlayControllers, useValue: { loading: async () => loadings } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  return {
    loader: TestBed.inject(LoaderProvider),
    created,
    loadings,
    // In a 'loaded' setup nothing listens to this subject, so the call changes nothing and a test
    // can make it for both kinds of table.
    arriveTable: () => {
      tables.next({ LOADING: 'Loading' });
      tables.complete();
    },
    holdCreate: () => (loadings.gate = new Promise<void>((r) => (release = r))),
    releaseCreate: () => release?.(),
  };
}

describe('LoaderProvider', () => {
  it('shows the ring overlay once the table is there', async () => {
    const t = setup('pending');
    t.loader.show();
    await settle();
    expect(t.loadings.create).not.toHaveBeenCalled();

    t.arriveTable();
    await settle();
    expect(t.created).toHaveLength(1);
    const [el] = t.created;
    expect(el.onScreen).toBe(true);
    expect(el.options).toMatchObject({ cssClass: 'loading-custom', spinner: null });
    expect(el.options['message']).toBeUndefined();
    expect(el.wrapper.querySelector('.content .loader_outer .loader')).not.toBeNull();
  });

  it('never shows an overlay dismissed before the table arrived', async () => {
    const t = setup('pending');
    t.loader.show();
    t.loader.dismiss();
    t.arriveTable();
    await settle();
    // Looks at presented elements only: what counts is that nothing came up, not whether an
    // element was created on the way.
    expect(t.created.filter((el) => el.presented)).toEqual([]);
  });

  it('never shows an overlay dismissed while it was being created', async () => {
    const t = setup('loaded');
    t.holdCreate();
    t.loader.show();
    await settle();
    t.loader.dismiss();
    t.releaseCreate();
    await settle();
    expect(t.created).toHaveLength(1);
    expect(t.created[0].presented).toBe(0);
    // An element that was never presented has nothing to dismiss, so the provider has to remove it
    // from the page itself.
    expect(t.created[0].removed).toBe(true);
  });

  it('takes a second dismiss, or one without any overlay, in its stride', async () => {
    const t = setup('loaded');
    t.loader.dismiss();
    t.loader.show();
    await settle();
    t.loader.dismiss();
    t.loader.dismiss();
    await settle();
    expect(t.created[0].dismissed).toBe(1);
  });

  // Two taps a moment apart show two overlays before the first answer: one dismiss closes both.
  it.each([
    ['on screen', 'loaded'],
    ['still waiting for the table', 'pending'],
  ] as const)('one dismiss closes every overlay shown, %s', async (_when, table) => {
    const t = setup(table);
    t.loader.show();
    t.loader.show();
    await settle();
    t.loader.dismiss();
    t.arriveTable();
    await settle();
    expect(t.created.filter((el) => el.onScreen)).toEqual([]);
  });

  it('tells the one who asked when its overlay is gone, however it went', async () => {
    const t = setup('loaded');
    const gone: string[] = [];
    const watch = (name: string) => void t.loader.show().closed.then(() => gone.push(name));
    watch('dismissed');
    await settle();
    expect(gone).toEqual([]);
    t.loader.dismiss();
    await settle();
    watch('by the back button');
    await settle();
    // This goes past the provider's own `dismiss`: `closed` can settle here only through the
    // element's `onDidDismiss`. Index 1 is the second overlay, as the first one is already gone.
    await t.created[1]!.dismiss(); // what the back button does to the element on screen
    await settle();
    watch('before it came up');
    // Runs while the overlay still waits for its table, so there is no element yet and `closed`
    // settles from the dismiss alone.
    t.loader.dismiss();
    await settle();
    expect(gone).toEqual(['dismissed', 'by the back button', 'before it came up']);
  });

  it('closes every overlay it showed when a navigation stack changes page', async () => {
    const t = setup('loaded');
    t.loader.show();
    t.loader.show();
    await settle();
    expect(t.created.map((el) => el.onScreen)).toEqual([true, true]);

    // ion-nav fires its change events without bubbling, on an element deep in the page
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    // Without bubbling, only a capture listener on the document hears this, and only while the
    // element is attached to the page.
    nav.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: false }));
    await settle();
    expect(t.created.map((el) => el.onScreen)).toEqual([false, false]);
    nav.remove();
  });
});
