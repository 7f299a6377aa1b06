/*
 * Tests the coupon modal for which codes reach the store, which are turned away on the spot, and
 * what each kind of answer does to the toast, the loader and the modal. Each case starts with
 * open, which creates the page over fakes and returns them, so the outcome is read back from what
 * the fakes recorded. Codes are applied by calling applyCoupon directly; the close button is the
 * one control clicked in the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { RestProvider } from '../../../providers/api/rest.provider';
import { RequestFailure } from '../../../providers/channels/request-failure';
import type { CartCoupon, CouponAnswer } from '../../../providers/records/cart';
import { deferred, settle } from '../../../testing/deferred';
import { inFakeModal } from '../../../testing/fake-modal';
import { CouponPage } from './coupon.page';
import { FakeToast, pageTestProviders, FakeLoader } from '../../../testing/ui-fakes';

const DEST = { country: 'IN', state: 'KA' };
const CART = { cart_data: [], coupon: [{ code: 'A&B #1' }], shipping_method: [] };

/**
 * With no answer function the store call stays pending for ever, which lets a case look at the
 * page while a code is still out.
 */
async function open(appliedCoupon: CartCoupon[] | null | undefined, answer?: () => Promise<CouponAnswer>) {
  const rest = { applyCoupon: vi.fn(() => answer?.() ?? new Promise<CouponAnswer>(() => undefined)) };
  const loader = new FakeLoader();
  const toast = new FakeToast();
  TestBed.configureTestingModule({
    providers: [...pageTestProviders(loader, toast), { provide: RestProvider, useValue: rest }],
  });
  // CouponPage lists ModalHost in its own providers, so a fake placed in the testing module's
  // providers would not reach it. The fake is tied to the component class instead, before the
  // component is created.
  const modal = inFakeModal(CouponPage);
  const fixture = TestBed.createComponent(CouponPage);
  fixture.componentRef.setInput('pakage', DEST);
  fixture.componentRef.setInput('appliedCoupon', appliedCoupon);
  await fixture.whenStable();
  return {
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    rest,
    loader,
    toast,
    modal,
  };
}

describe('CouponPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Both sides are upper-cased, so "save10" and "Save10" meet as "SAVE10". A numeric 10 is turned
  // into the text "10" first, so it matches a typed "10".
  it.each([
    ['SAVE10', [{ code: 'Save10' }]],
    ['save10', [{ code: 'Save10' }]],
    ['10', [{ code: 10 as unknown as string }]],
  ])('refuses %s already on the cart and sends nothing', async (typed, applied) => {
    const t = await open(applied);
    await t.page.applyCoupon(typed);
    expect(t.toast.texts()).toContain('Coupon Already Applied');
    expect(t.rest.applyCoupon).not.toHaveBeenCalled();
    expect(t.modal.closedWith).toEqual([]);
  });

  // Nothing is trimmed: " save10" with its leading space differs from "Save10" and goes out. A
  // null list counts as no coupons, and "A&B #1" is handed over unescaped.
  it.each([
    [' save10', [{ code: 'Save10' }]],
    ['save10', null],
    ['', [{ code: 'Save10' }]],
    ['A&B #1', []],
  ])('sends %j exactly as typed with the destination', async (typed, applied) => {
    const t = await open(applied);
    // Not awaited, because this store call never answers. The request leaves before the first
    // await in applyCoupon, so it can be checked straight away.
    void t.page.applyCoupon(typed);
    expect(t.rest.applyCoupon).toHaveBeenCalledWith(DEST, typed);
    expect(t.loader.show).toHaveBeenCalled();
  });

  it('a refused code shows INVALID_COUPON and keeps the modal open', async () => {
    // A refusal is an answer that resolves, not a rejected promise, so it takes a different path
    // from the failures tested below.
    const t = await open([], () => Promise.resolve({ refused: { code: 201 } }));
    await t.page.applyCoupon('nope');
    expect(t.loader.dismiss).toHaveBeenCalled();
    expect(t.toast.texts()).toContain('INVALID_COUPON');
    expect(t.modal.closedWith).toEqual([]);
  });

  it('an accepted code closes the modal with the new cart', async () => {
    const answer = deferred<CouponAnswer>();
    const t = await open([], () => answer.promise);
    const done = t.page.applyCoupon('A&B #1');
    answer.resolve({ cart: CART });
    await done;
    expect(t.modal.closedWith).toEqual([CART]);
    expect(t.toast.texts()).toEqual([]);
  });

  it('a second APPLY while a code is out sends nothing; once answered, APPLY sends again', async () => {
    const answers = [deferred<CouponAnswer>(), deferred<CouponAnswer>()];
    let asked = 0;
    // Each request takes the next answer: "save10" gets the first, "flat200" the second, which
    // stays pending.
    const t = await open([], () => answers[asked++]!.promise);
    const first = t.page.applyCoupon('save10');
    // Called in the same turn as the first, before any answer, so only the applying flag can stop
    // it.
    const second = t.page.applyCoupon('save10');
    expect(t.rest.applyCoupon).toHaveBeenCalledTimes(1);
    expect(t.loader.show).toHaveBeenCalledTimes(1);
    await second;

    answers[0]!.resolve({ refused: { code: 201 } });
    await first;
    // Exactly one message: the call that was dropped said nothing.
    expect(t.toast.texts()).toEqual(['INVALID_COUPON']);
    void t.page.applyCoupon('flat200');
    expect(t.rest.applyCoupon).toHaveBeenLastCalledWith(DEST, 'flat200');
    expect(t.rest.applyCoupon).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an error status', new RequestFailure('POST', 'cart/coupon', 500, 'error status')],
    [
      'a reply that is neither a refusal nor a cart',
      new RequestFailure('POST', 'cart/coupon', 200, 'x', 'No'),
    ],
    ['no answer', new RequestFailure('POST', 'cart/coupon', 0, 'no answer')],
  ])('%s: one message, the overlay gone, the modal open', async (_name, failure) => {
    const t = await open([], () => Promise.reject(failure));
    await t.page.applyCoupon('x');
    await settle();
    expect(t.toast.showFailure).toHaveBeenCalledTimes(1);
    expect(t.toast.showFailure).toHaveBeenCalledWith(failure);
    expect(t.loader.dismiss).toHaveBeenCalled();
    expect(t.modal.closedWith).toEqual([]);
  });

  it('the close button hands back nothing', async () => {
    const t = await open([]);
    (t.el.querySelector('.close-button') as HTMLElement).click();
    await settle();
    // One entry holding undefined means closed once without a cart; an empty list would mean still
    // open.
    expect(t.modal.closedWith).toEqual([undefined]);
  });
});
