import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  type OnDestroy,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageDelegate } from './page-delegate';

/** What a modal's own injector provides, and the page's stack does not. */
const OPENER = new InjectionToken<string>('opener', { factory: () => 'root' });

/** A page with an input, the member a modal sets, and a hook that changes what it shows. */
@Component({
  selector: 'test-page',
  template: '<p>{{ params() }} {{ entered }} {{ opener }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PageFake implements OnDestroy {
  static last: PageFake | undefined;
  static destroyed = 0;
  readonly params = input<string>('');
  readonly opener = inject(OPENER);
  modal: unknown;
  // A plain field: only a refresh after the hook shows its change.
  entered = 0;
  constructor() {
    PageFake.last = this;
  }
  ionViewWillEnter(): void {
    this.entered++;
  }
  ngOnDestroy(): void {
    PageFake.destroyed++;
  }
}

function delegate(overlayMember?: string, opener?: string) {
  const env = TestBed.inject(EnvironmentInjector);
  const custom = opener
    ? Injector.create({ providers: [{ provide: OPENER, useValue: opener }], parent: env })
    : undefined;
  return TestBed.inject(PageDelegate).create(env, env, overlayMember, custom);
}

describe('PageDelegate', () => {
  it('creates the page with its parameters as inputs, the style classes and its first view', async () => {
    const container = document.createElement('div');
    const host = (await delegate().attachViewToDom(container, PageFake, { params: 'shoes' }, [
      'page-product',
    ])) as HTMLElement;
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('page-product')).toBe(true);
    expect(host.textContent).toBe('shoes 0 root');
  });

  it("gives a modal's page its element under the overlay's member and the modal's own services", async () => {
    const modal = document.createElement('ion-modal');
    const host = (await delegate('modal', 'sheet').attachViewToDom(modal, PageFake, {
      params: 'x',
    })) as HTMLElement;
    expect(PageFake.last?.modal).toBe(modal);
    expect(host.textContent).toBe('x 0 sheet');
  });

  it("calls the page's hook on Ionic's lifecycle event and shows what it changed; once removed, no more", async () => {
    const container = document.createElement('div');
    const stack = delegate();
    const host = (await stack.attachViewToDom(container, PageFake, {})) as HTMLElement;
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // An OnPush page whose plain field changed is redrawn only when it was marked for it.
    TestBed.tick();
    expect(host.textContent).toBe(' 1 root');

    const destroyed = PageFake.destroyed;
    const page = PageFake.last!;
    await stack.removeViewFromDom(container, host);
    expect(PageFake.destroyed).toBe(destroyed + 1);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(page.entered).toBe(1);
  });
});
