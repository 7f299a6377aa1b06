import { TestBed } from '@angular/core/testing';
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
  const started: Pending[] = [];
  const registry = {
    registrations,
    load: (name: string) =>
      new Promise<undefined>((resolve, reject) =>
        started.push({ name, resolve: () => resolve(undefined), reject }),
      ),
  };
  return { registry, started };
}

const page = (name: string, priority: PageRegistration['priority'], written = true): PageRegistration => ({
  name,
  segment: name.toLowerCase(),
  priority,
  folder: name.toLowerCase(),
  load: written ? () => Promise.reject(new Error('not used')) : undefined,
});

describe('PagePreloader', () => {
  let idle: (() => void)[];

  function setUp(registrations: PageRegistration[]) {
    const fake = fakeRegistry(registrations);
    idle = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PageRegistry, useValue: fake.registry },
        { provide: IDLE_WAIT, useValue: () => new Promise<void>((r) => idle.push(r)) },
      ],
    });
    return { preloader: TestBed.inject(PagePreloader), started: fake.started };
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
    expect(idle).toHaveLength(0);
    started[1].resolve();
    await settle();
    expect(started).toHaveLength(2);
    idle.shift()?.();
    await settle();
    expect(started.map((p) => p.name)).toEqual(['HighA', 'HighB', 'LowA', 'LowB']);

    started.slice(2).forEach((p) => p.resolve());
    await run;
    expect(started.map((p) => p.name)).not.toContain('OffA');
  });

  it('goes on to the low pages when a high page fails to load, and runs only once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { preloader, started } = setUp([page('HighA', 'high'), page('LowA', 'low')]);
    const run = preloader.start();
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
});
