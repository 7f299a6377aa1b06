/*
 * Runs the slider directive in a small host component with two sliders, while the test decides
 * when the browser counts as idle. IDLE_WAIT is replaced by a function whose promises stay pending
 * in a list until idleMoment() resolves them, so a test can step through the waits one by one.
 * Whether a slider has started is read from the swiper property that Swiper puts on its element.
 * The tests cover the order of the waits, the early start on a touch and the release on destroy.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SwiperOptions } from 'swiper/types';
import { FirstScreen } from '../../providers/ui/first-screen';
import { IDLE_WAIT } from '../../providers/ui/idle-wait';
import { SwiperInit } from './swiper-init';

@Component({
  imports: [SwiperInit],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (options of sliders; track $index) {
      <div class="swiper" [appSwiperInit]="options">
        <div class="swiper-wrapper">
          @for (slide of slides(); track slide) {
            <div class="swiper-slide">{{ slide }}</div>
          }
        </div>
        <div class="swiper-pagination"></div>
      </div>
    }
  `,
})
class Host {
  readonly slides = signal(['a', 'b', 'c']);
  readonly sliders: SwiperOptions[] = [{ slidesPerView: 2.5, spaceBetween: 8 }, { pagination: true }];
}

interface Started {
  params: SwiperOptions & { pagination: { el: unknown } };
  slides: unknown[];
}

async function render() {
  const idle: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: IDLE_WAIT, useValue: () => new Promise<void>((resume) => idle.push(resume)) }],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const sliders = Array.from(el.querySelectorAll<HTMLElement & { swiper?: Started }>('.swiper'));
  /** The browser becomes idle once; whatever waited for it goes on. */
  const idleMoment = async () => {
    // splice(0) empties the list as it hands out the waits, so a wait registered afterwards
    // belongs to the next idle moment.
    idle.splice(0).forEach((resume) => resume());
    // the runtime chunk is a dynamic import: give it time to arrive
    await new Promise((r) => setTimeout(r, 20));
  };
  return { fixture, sliders, idle, idleMoment };
}

describe('SwiperInit', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  // The directive catches a failing start and just logs it, so without this spy a broken slider
  // would not show up as an error.
  beforeEach(() => (errors = vi.spyOn(console, 'error')));
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('starts no slider before the first screen is drawn, then each at its own idle moment', async () => {
    const t = await render();
    // The directive asks for idle time after whenDrawn() resolves, so this moment has no slider to
    // release yet.
    await t.idleMoment();
    expect(t.sliders.map((s) => !!s.swiper)).toEqual([false, false]);

    TestBed.inject(FirstScreen).markDrawn();
    await vi.waitFor(() => expect(t.idle).toHaveLength(2));
    // first idle moment: the code is fetched; each slider then waits for another one to start
    await t.idleMoment();
    expect(t.sliders.map((s) => !!s.swiper)).toEqual([false, false]);
    await vi.waitFor(() => expect(t.idle).toHaveLength(2));
    await t.idleMoment();
    expect(t.sliders.map((s) => !!s.swiper)).toEqual([true, true]);

    const [products, banner] = t.sliders.map((s) => s.swiper!.params);
    expect([products.slidesPerView, products.spaceBetween]).toEqual([2.5, 8]);
    // The host passes pagination: true, which the directive must replace with the pager element of
    // this very slider; toBe checks that it is the same node.
    expect(banner.pagination.el).toBe(t.sliders[1].querySelector('.swiper-pagination'));

    // Slides drawn after the start can be swiped to as well (a test document lays nothing out, and
    // Swiper skips its update for a slider without width).
    Object.defineProperty(t.sliders[0], 'offsetWidth', { value: 390 });
    t.fixture.componentInstance.slides.update((list) => [...list, 'd', 'e']);
    await t.fixture.whenStable();
    await vi.waitFor(() => expect(t.sliders[0].swiper!.slides).toHaveLength(5));
  });

  it('starts a slider the shopper touches without waiting for the first screen', async () => {
    const t = await render();
    // The touch calls start() directly. The idle wait after the import still applies, so one idle
    // moment starts this slider, and the other keeps waiting for the first screen.
    t.sliders[0].dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(t.idle.length).toBeGreaterThan(0));
    await t.idleMoment();
    expect(t.sliders.map((s) => !!s.swiper)).toEqual([true, false]);
  });

  it('lets go of a slider whose view is gone', async () => {
    const t = await render();
    TestBed.inject(FirstScreen).markDrawn();
    await vi.waitFor(() => expect(t.idle).toHaveLength(2));
    await t.idleMoment();
    await vi.waitFor(() => expect(t.idle).toHaveLength(2));
    await t.idleMoment();
    // The instance is kept before the view goes, because destroy(true, false) makes Swiper remove
    // it from the element.
    const swiper = t.sliders[0].swiper as unknown as { destroyed: boolean };
    t.fixture.destroy();
    expect(swiper.destroyed).toBe(true);
  });
});
