/*
 * Checks Navigator and withPageStyle against the real page registrations, with the page code,
 * toast and navigation stack faked. A test calls setUp, which attaches a recording stack to a
 * fresh navigator, then opens pages and compares the recorded calls with the component, envelope
 * and options expected. Refusals show up as toast and console calls with nothing recorded on the
 * stack. The modal tests present real Ionic modals, find them by polling, and must dismiss them
 * before the promise from present can settle.
 */
import { ChangeDetectionStrategy, Component, Type, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { modalController, type FrameworkDelegate } from '@ionic/core/components';
import { ToastProvider } from '../providers/ui/toast.provider';
import { Navigator, withPageStyle, type NavStack } from './navigator';
import { APP_PAGES as PAGE_REGISTRATIONS } from '../app/page-registrations';
import { PageRegistry } from './page-registry';
import type { Order } from '../providers/records/orders';
import { deferred, settle, type Deferred } from '../testing/deferred';

/**
 * Empty on purpose: the navigator hands a component to the stack without creating it, and the fake
 * stack only records it, so the class serves as an identity to compare.
 */
class OrdersPageFake {}
class OrderDetailPageFake {}

/** A modal page: reads its data as inputs and opens pages through the navigator it is given. */
@Component({
  selector: 'test-sort',
  template: '<p>sort {{ params() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SortPageFake {
  /**
   * The modal creates its page itself, so the constructor leaves the newest instance here for a
   * test to reach. Each creation overwrites the one before.
   */
  static last: SortPageFake | undefined;
  readonly params = input<string>();
  /**
   * Resolved through the modal's injector, which provides a navigator of its own instead of the
   * root one.
   */
  readonly navigator = inject(Navigator);
  constructor() {
    SortPageFake.last = this;
  }
}

/** The real registrations, with stand-in components for two pages and none for the rest. */
function fakeRegistry() {
  const components: Record<string, Type<unknown>> = {
    OrdersPage: OrdersPageFake,
    OrderDetailPage: OrderDetailPageFake,
    SortPage: SortPageFake,
  };
  // Filled by load alone, so registrationOf knows a component only after its page has been loaded.
  // The navigator keeps that order too, since it resolves a page before handing it to a modal or
  // stack.
  const byComponent = new Map<unknown, (typeof PAGE_REGISTRATIONS)[number]>();
  return {
    registrations: PAGE_REGISTRATIONS,
    get: (name: string) => PAGE_REGISTRATIONS.find((r) => r.name === name),
    load: async (name: string) => {
      const component = components[name];
      if (component)
        byComponent.set(
          component,
          PAGE_REGISTRATIONS.find((r) => r.name === name)!,
        );
      return component;
    },
    registrationOf: (c: unknown) => byComponent.get(c),
  };
}

function fakeStack() {
  // One list for all operations, so it also shows their order. Each entry is the operation's name
  // followed by its arguments; for a push, index 1 is therefore the component.
  const calls: unknown[][] = [];
  const stack: NavStack & { delegate?: FrameworkDelegate } = {
    push: async (...args) => (calls.push(['push', ...args]), true),
    setRoot: async (...args) => (calls.push(['setRoot', ...args]), true),
    pop: async () => (calls.push(['pop']), true),
    popToRoot: async () => (calls.push(['popToRoot']), true),
    canGoBack: async () => calls.length > 0,
  };
  return { stack, calls };
}

/**
 * The navigator without its types, for the names and parameters the compiler refuses: what the
 * navigator does with them still matters to a value that arrives untyped.
 */
interface Untyped {
  push(name: string, params?: unknown): Promise<void>;
  present(name: string, data: Record<string, unknown>): Promise<unknown>;
}
const untyped = (navigator: Navigator) => navigator as unknown as Untyped;

const order = { id: 4 } as Order;

function setUp() {
  const toast = { showError: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      // Without animations so that jsdom can present and dismiss modals.
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      { provide: PageRegistry, useValue: fakeRegistry() },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  const { stack, calls } = fakeStack();
  const navigator = TestBed.inject(Navigator);
  // Has to come before any push: without a root stack the navigator logs an error and opens
  // nothing.
  navigator.attachRoot(stack);
  return { navigator, stack, calls, toast };
}

describe('Navigator', () => {
  // Covers both ways to the default transition: push passes empty options itself, and pushWith({})
  // leaves animated unset, so both become true. The empty string must arrive as it is, not turned
  // into undefined.
  it.each([
    { params: '', opts: undefined, animated: true },
    { params: { id: 7 }, opts: { animated: false }, animated: false },
    { params: undefined, opts: {}, animated: true },
  ])('pushes the page with {params: $params}, animated $animated', async ({ params, opts, animated }) => {
    const { navigator, calls } = setUp();
    await (opts ? navigator.pushWith(opts, 'OrdersPage', params) : navigator.push('OrdersPage', params));
    expect(calls).toEqual([['push', OrdersPageFake, { params }, { animated }]]);
  });

  it('pushes a page that needs nothing without a parameter: {params: undefined}', async () => {
    const { navigator, calls } = setUp();
    await navigator.pushWith({ animated: false }, 'OrdersPage');
    expect(calls).toEqual([['push', OrdersPageFake, { params: undefined }, { animated: false }]]);
  });

  // Each name is opened twice, pushed and then presented, and each attempt must end in exactly one
  // toast, hence two. An unregistered name passes the refusal check, which needs a registration to
  // judge by, and is stopped when no component loads.
  it.each(['LoginPage', 'NoSuchPage'])(
    'opening %s, which has no component, shows the error toast and logs the name',
    async (name) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { navigator, calls, toast } = setUp();
      await untyped(navigator).push(name, '');
      await expect(untyped(navigator).present(name, {})).resolves.toBeUndefined();
      expect(calls).toEqual([]);
      expect(toast.showError).toHaveBeenCalledTimes(2);
      expect(errors.mock.calls.flat().join(' ')).toContain(name);
      errors.mockRestore();
    },
  );

  // An addressed page goes on without a parameter and without the transition.
  const orders = [['push', OrdersPageFake, { params: undefined }, { animated: false }]];
  // The slash after # is optional, but the rest must be lower-case letters and hyphens only, so
  // "#/orders/../detail" matches no segment at all. "#/home" gives true with no push because the
  // root page is already on screen. Addresses that open nothing do so silently, without a toast.
  it.each([
    ['#/orders', orders, true],
    ['#orders', orders, true],
    ['', [], false],
    ['#/no-such-page', [], false],
    ['#/home', [], true],
    ['#/orders/../detail', [], false],
    // a modal-only page, and a page that shows an order it is handed
    ['#/sort', [], false],
    ['#/detail', [], false],
  ])('the address %j opens the page of its segment over the root', async (hash, expected, shown) => {
    const { navigator, calls, toast } = setUp();
    await expect(navigator.openAddressed(hash, 'HomePage')).resolves.toBe(shown);
    expect(calls).toEqual(expected);
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it.each<[string, string, unknown]>([
    ['a page that shows an order, without one', 'OrderDetailPage', ''],
    ['a page that shows an order, with a list', 'OrderDetailPage', [{ id: 1 }]],
    ['a page that shows an order, with null', 'OrderDetailPage', null],
    ['a modal-only page', 'SortPage', 'popularity'],
  ])('refuses to push %s: nothing pushed, one error toast, the reason logged', async (_w, name, params) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, calls, toast } = setUp();
    await untyped(navigator).push(name, params);
    expect(calls).toEqual([]);
    expect(toast.showError).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls.flat().join(' ')).toContain(name);
    errors.mockRestore();
  });

  it('pushes a page that shows an order with the order, and presents no pushed page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, calls, toast } = setUp();
    await navigator.push('OrderDetailPage', order);
    expect(calls).toEqual([['push', OrderDetailPageFake, { params: order }, { animated: true }]]);
    // The refusal resolves to undefined instead of rejecting, and the one recorded call is still
    // the earlier push.
    await expect(untyped(navigator).present('OrdersPage', {})).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(toast.showError).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('drops a second push of a page while its first is under way; other pages and later pushes go', async () => {
    const { navigator, stack, calls } = setUp();
    const transitions: Deferred<boolean>[] = [];
    const push = stack.push;
    // Replacing the method on the attached object works because the navigator looks up push at
    // each call. The returned promise stays pending, which keeps the page's name marked as being
    // pushed.
    stack.push = (...args) => {
      calls.push(['push', ...args]);
      const transition = deferred<boolean>();
      transitions.push(transition);
      return transition.promise;
    };
    // a double click: the second tap comes while the page's code is still loading
    const first = navigator.pushWith({ animated: false }, 'OrderDetailPage', order);
    // The first call marks the name before its first await, so this one is dropped even though
    // nothing has loaded yet.
    const second = navigator.pushWith({ animated: false }, 'OrderDetailPage', order);
    await settle();
    // and once the transition has begun
    const third = navigator.push('OrderDetailPage', order);
    const other = navigator.push('OrdersPage', '');
    await settle();
    expect(calls.map((c) => c[1])).toEqual([OrderDetailPageFake, OrdersPageFake]);

    for (const t of transitions) t.resolve(true);
    // The names are released only when the pushes finish, so the repeat push below must wait for
    // all of them or it would be dropped as well.
    await Promise.all([first, second, third, other]);
    stack.push = push;
    await navigator.push('OrderDetailPage', order);
    expect(calls.map((c) => c[1])).toEqual([OrderDetailPageFake, OrdersPageFake, OrderDetailPageFake]);
  });

  // The name is released in a finally block. If a failure left it marked, the second push would
  // resolve quietly without reaching the stack, instead of rejecting and adding a second entry.
  it('a push that failed takes the next one', async () => {
    const { navigator, stack, calls } = setUp();
    stack.push = async () => {
      calls.push(['failed push']);
      throw new Error('transition failed');
    };
    await expect(navigator.push('OrdersPage', '')).rejects.toThrow('transition failed');
    await expect(navigator.push('OrdersPage', '')).rejects.toThrow('transition failed');
    expect(calls).toEqual([['failed push'], ['failed push']]);
  });

  it('pops and pops to the root on the root stack', async () => {
    const { navigator, calls } = setUp();
    await navigator.pop();
    await navigator.popToRoot();
    expect(calls).toEqual([['pop'], ['popToRoot']]);
  });
});

describe('Navigator modals', () => {
  // Waits until the modal and its page element both exist; throwing makes waitFor try again. The
  // result travels inside an object because an async function that returned the bare promise would
  // wait for the modal to close.
  async function presented(_: Navigator, result: Promise<unknown>) {
    return vi.waitFor(async () => {
      const modal = await modalController.getTop();
      const host = modal?.querySelector<HTMLElement>('test-sort');
      if (!modal || !host) throw new Error('no modal shown yet');
      return { modal, host, result };
    });
  }

  it('presents the page with its data as inputs, its style scope and the modal class', async () => {
    const { navigator } = setUp();
    const { modal, host } = await presented(
      navigator,
      navigator.present(
        'SortPage',
        { params: 'price' },
        { cssClass: 'sort', enterAnimation: 'modal-slide-in' },
      ),
    );
    expect(modal.classList).toContain('sort');
    // The scope class is "page-" plus the page's segment, here "sort", added by the delegate that
    // the navigator makes for the modal.
    expect(host.classList).toContain('page-sort');
    expect(host.textContent).toContain('sort price');
    await modal.dismiss();
  });

  it.each([
    { closedWith: 'rating', expected: 'rating' },
    { closedWith: undefined, expected: undefined },
  ])('resolves with the value the modal closes with ($closedWith)', async ({ closedWith, expected }) => {
    const { navigator } = setUp();
    const { modal, result } = await presented(navigator, navigator.present('SortPage', { params: 'x' }));
    // Closing without a choice is imitated by a dismissal with the backdrop role and no data. The
    // navigator passes on the data alone, so the role never reaches the opener.
    await modal.dismiss(closedWith, closedWith === undefined ? 'backdrop' : undefined);
    await expect(result).resolves.toBe(expected);
  });

  // The modal's navigator is a separate instance that shares two things with its opener: the
  // lookup of the stack and the set of names being pushed. The first lets its push land on the
  // fake stack; the second reduces three simultaneous pushes from two navigators to one call.
  it('a page inside the modal pushes onto the stack the modal stands in', async () => {
    const { navigator, calls } = setUp();
    const { modal } = await presented(navigator, navigator.present('SortPage', { params: 'x' }));
    const inside = SortPageFake.last as SortPageFake;
    expect(inside.navigator).not.toBe(navigator);
    // A double tap inside the modal, and one on the page behind it, push the page once.
    await Promise.all([
      inside.navigator.pushWith({ animated: false }, 'OrdersPage', { id: 3 }),
      inside.navigator.pushWith({ animated: false }, 'OrdersPage', { id: 3 }),
      navigator.pushWith({ animated: false }, 'OrdersPage', { id: 3 }),
    ]);
    expect(calls).toEqual([['push', OrdersPageFake, { params: { id: 3 } }, { animated: false }]]);
    await modal.dismiss();
  });
});

describe('withPageStyle', () => {
  it.each([
    ['OrdersPage', OrdersPageFake, 'page-orders'],
    ['OrderDetailPage', OrderDetailPageFake, 'page-order-detail'],
  ])(
    'adds the style scope of %s to the page host element as it is created',
    async (name, component, scope) => {
      const registry = fakeRegistry();
      // Without this load the registry could not match the component to its registration, and no
      // scope class would be added.
      await registry.load(name);
      const attach = vi.fn(async () => document.createElement('div'));
      const delegate = withPageStyle(
        { attachViewToDom: attach, removeViewFromDom: async () => undefined },
        registry as unknown as PageRegistry,
      );
      await delegate.attachViewToDom('container', component, { params: 1 }, ['ion-page']);
      // The scope is appended after the classes Ionic passes, and the other arguments go through
      // unchanged.
      expect(attach).toHaveBeenCalledWith('container', component, { params: 1 }, ['ion-page', scope]);
    },
  );

  // With no registration there is no segment to build a class from, so the class list is passed on
  // as received.
  it('leaves components it does not know unstyled', async () => {
    const attach = vi.fn(async () => document.createElement('div'));
    const delegate = withPageStyle(
      { attachViewToDom: attach, removeViewFromDom: async () => undefined },
      fakeRegistry() as unknown as PageRegistry,
    );
    await delegate.attachViewToDom('container', class Other {}, {}, ['ion-page']);
    expect(attach).toHaveBeenCalledWith('container', expect.anything(), {}, ['ion-page']);
  });
});
