/*
 * Holds PagePreloader at each of its waiting points, so a test can check what has been asked for
 * before it lets the run go on. setUp swaps in a registry whose loads hang, an idle wait whose
 * promises queue up in the shared idle array, and a counted modal call. A test then releases one
 * idle wait or one load, calls settle() so the preloader can react, and compares the started list
 * with the order it expects.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../platform/overlay-controllers';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { PagePreloader } from './page-preloader';
import { PageRegistry, type PageRegistration } from './page-registry';
import { settle } from '../testing/deferred';

interface Pending {
  name: string;
  resolve: () => void;
  reject: (err: Error) => void;
}

/** A registry whose loads stay pending until the test settles them. */
function fakeRegistry(registrations: PageRegistration[]) {
  // Entries are added in call order and never removed, so an index names a certain load and the
  // length tells how many were asked for.
  const started: Pending[] = [];
  const registry = {
    registrations,
    get: (name: string) => registrations.find((r) => r.name === name),
    load: (name: string) =>
      new Promise<undefined>((resolve, reject) =>
        started.push({ name, resolve: () => resolve(undefined), reject }),
      ),
  };
  return { registry, started };
}

/**
 * With written false the registration has no load, and the background run filters such a page out.
 * The loader of a written page may reject because the fake registry answers load itself and does
 * not call it.
 */
const page = (
  name: string,
  priority: PageRegistration['priority'],
  written = true,
  modalOnly?: true,
): PageRegistration => ({
  name,
  segment: name.toLowerCase(),
  priority,
  folder: name.toLowerCase(),
  modalOnly,
  load: written ? () => Promise.reject(new Error('not used')) : undefined,
});

describe('PagePreloader', () => {
  // Holds the resolver of each idle wait asked for and not yet released; shift() releases the
  // oldest. setUp replaces the array, so no wait leaks into the next test.
  let idle: (() => void)[];

  function setUp(registrations: PageRegistration[], modalElement = () => Promise.resolve()) {
    const fake = fakeRegistry(registrations);
    idle = [];
    const overlays = { modal: vi.fn(modalElement) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PageRegistry, useValue: fake.registry },
        { provide: IDLE_WAIT, useValue: () => new Promise<void>((r) => idle.push(r)) },
        { provide: OverlayControllers, useValue: overlays },
      ],
    });
    return { preloader: TestBed.inject(PagePreloader), started: fake.started, overlays };
  }

  it('waits for an idle moment, loads every high page, then the low ones, never the off ones', async () => {
    const { preloader, started } = setUp([
      page('OffA', 'off'),
      page('LowA', 'low'),
      page('HighA', 'high'),
      page('LowB', 'low'),
      page('HighB', 'high'),
      page('LowUnwritten', 'low', false),
    ]);
    const run = preloader.start();
    await settle();
    expect(started).toEqual([]);

    idle.shift()?.();
    await settle();
    expect(started.map((p) => p.name)).toEqual(['HighA', 'HighB']);

    // The low batch waits until every high page has arrived, and for another idle moment.
    started[0].resolve();
    await settle();
    // An empty queue shows that the run has not even asked for its second idle moment while HighB
    // is pending.
    expect(idle).toHaveLength(0);
    started[1].resolve();
    await settle();
    expect(started).toHaveLength(2);
    idle.shift()?.();
    await settle();
    expect(started.map((p) => p.name)).toEqual(['HighA', 'HighB', 'LowA', 'LowB']);

    // The run ends only when its last batch has settled, so both low loads must be answered before
    // it is awaited.
    started.slice(2).forEach((p) => p.resolve());
    await run;
    expect(started.map((p) => p.name)).not.toContain('OffA');
  });

  it('goes on to the low pages when a high page fails to load, and runs only once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { preloader, started } = setUp([page('HighA', 'high'), page('LowA', 'low')]);
    const run = preloader.start();
    // Identity matters here: start() hands back the stored promise itself, so a second caller
    // waits for the same run.
    expect(preloader.start()).toBe(run);
    idle.shift()?.();
    await settle();
    started[0].reject(new Error('offline'));
    await settle();
    idle.shift()?.();
    await settle();
    expect(started.map((p) => p.name)).toEqual(['HighA', 'LowA']);
    started[1].resolve();
    await run;
    expect(errors).toHaveBeenCalledWith('Preloading HighA failed', expect.any(Error));
    errors.mockRestore();
  });

  it.each([
    ['a modal page, with the modal element', 'SearchA', 1],
    ['a pushed page alone', 'HighA', 0],
  ])('prepares %s at once, without waiting for a quiet moment', async (_, name, modals) => {
    const { preloader, started, overlays } = setUp([
      page('HighA', 'high'),
      page('SearchA', 'high', true, true),
    ]);
    let ready = false;
    const prepared = preloader.prepare(name as never).then(() => (ready = true));
    await settle();
    expect(idle).toEqual([]);
    expect(started.map((p) => p.name)).toEqual([name]);
    expect(overlays.modal).toHaveBeenCalledTimes(modals);
    // The modal element has already arrived in the first case, yet the page's own load still holds
    // prepare() back.
    expect(ready).toBe(false);
    started[0].resolve();
    await prepared;
  });

  it('a prepared page whose code or modal element fails to load settles all the same, saying so', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both halves fail, each with its own catch, so Promise.all still resolves and both messages
    // are logged.
    const { preloader, started } = setUp([page('SearchA', 'high', true, true)], () =>
      Promise.reject(new Error('offline')),
    );
    const prepared = preloader.prepare('SearchA' as never);
    await settle();
    started[0].reject(new Error('offline'));
    await prepared;
    expect(errors).toHaveBeenCalledWith('Preloading SearchA failed', expect.any(Error));
    expect(errors).toHaveBeenCalledWith('Preloading the modal element failed', expect.any(Error));
    errors.mockRestore();
  });
});
