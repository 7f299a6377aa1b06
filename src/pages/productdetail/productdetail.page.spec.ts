/*
 * Runs the real product page against fake providers and checks what it asks for, shows and writes
 * into the product record. `setup` builds the fakes and registers them, `open` creates the page on
 * them, and `create` does both. A test that needs a special answer during creation calls the first
 * two itself and changes a fake in between. The product record is shared state: the page writes
 * counts, loaded lists and the chosen variation into it, so many tests keep a reference and look
 * at it afterwards. `settle` must be awaited before reading results that arrive through promises.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { PhotoViewerScreen } from '../../platform/photo-viewer';
import { ShareSheet } from '../../platform/share-sheet';
import { SystemBrowser } from '../../platform/system-browser';
import { RestProvider } from '../../providers/api/rest.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import { HistoryProvider } from '../../providers/device/history.provider';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { EventsProvider } from '../../providers/events.provider';
import type { CartReply } from '../../providers/records/cart';
import type { Product, ProductVariation } from '../../providers/records/catalogue';
import type { SettingsRecord } from '../../providers/records/settings';
import { DeviceOnlyAlert } from '../../providers/ui/device-only-alert';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { fakeSettings } from '../../testing/page-fakes';
import { fakeNav } from '../../testing/page-harness';
import { FakeLoader, FakeToast } from '../../testing/ui-fakes';
import { ProductdetailPage } from './productdetail.page';
import { settle } from '../../testing/deferred';

const failure = (path: string) => new RequestFailure('POST', path, 500, 'error status');
/**
 * The body is text, not an object, because the page parses the reply itself; this lets a test send
 * something that is not JSON.
 */
const reply = (data: string): CartReply => ({ status: 200, data, headers: {}, url: '' });

/**
 * The empty id lists keep creation free of list requests unless a test fills them. The arrays are
 * built anew on each call, since the page writes into the record and tests must not share them.
 */
const base = (fields: Partial<Product>): Product => ({
  id: 7,
  name: 'Tee',
  type: 'simple',
  images: [{ src: 'https://shop.test/own.png', name: 'own' }],
  attributes: [],
  variations: [],
  grouped_products: [],
  related_ids: [],
  upsell_ids: [],
  categories: [],
  purchasable: true,
  in_stock: true,
  price_html: '5',
  ...fields,
});

/**
 * Brand is no variation attribute and sits between the two that are. Positions given to `choose`
 * skip it: 0 is Color (id 1) and 1 is Size (id 2), though Size is third in the list.
 */
const variable = (fields: Partial<Product> = {}) =>
  base({
    type: 'variable',
    variations: [70, 71],
    attributes: [
      { id: 1, name: 'Color', variation: true, options: ['Black', 'White'] },
      { id: 3, name: 'Brand', variation: false, options: ['Tavelo'] },
      { id: 2, name: 'Size', variation: true, options: ['S', 'M'] },
    ],
    ...fields,
  });

/**
 * Price, sale flag and picture differ from the product's own, so a test can tell whether the
 * variation was applied. The managed stock of 3 is the limit for raising the count.
 */
const variation = (fields: Partial<ProductVariation> = {}): ProductVariation => ({
  id: 70,
  price: '4',
  price_html: '<b>4</b>',
  regular_price: '6',
  on_sale: true,
  in_stock: true,
  manage_stock: true,
  stock_quantity: 3,
  image: { src: 'https://shop.test/black.png' },
  ...fields,
});

interface Page {
  fixture: ComponentFixture<ProductdetailPage>;
  page: ProductdetailPage;
  el: HTMLElement;
  WC: {
    getAllProducts: ReturnType<typeof vi.fn>;
    getProductVariation: ReturnType<typeof vi.fn>;
    checkPincode: ReturnType<typeof vi.fn>;
  };
  rest: { addToCart: ReturnType<typeof vi.fn> };
  settings: ReturnType<typeof fakeSettings>;
  toast: FakeToast;
  loader: FakeLoader;
  nav: ReturnType<typeof fakeNav>;
  history: { post: ReturnType<typeof vi.fn> };
  browser: { open: ReturnType<typeof vi.fn> };
  shareSheet: { onDevice: boolean; share: ReturnType<typeof vi.fn> };
  deviceOnly: { show: ReturnType<typeof vi.fn> };
  events: EventsProvider;
  settle(): Promise<void>;
}

interface Options {
  settings?: SettingsRecord;
  /** what each product-list request answers */
  lists?: (include: string) => Promise<Product[]>;
}

/**
 * Kept apart from `open` because the page sends requests as it is created: an answer for those has
 * to be in place before the component exists.
 */
function setup(options: Options = {}): Omit<Page, 'fixture' | 'page' | 'el' | 'settle'> {
  const WC = {
    getAllProducts: vi.fn((_page: number, _per: number, include: string) =>
      options.lists ? options.lists(include) : Promise.resolve([]),
    ),
    getProductVariation: vi.fn(() => Promise.resolve(variation())),
    checkPincode: vi.fn(() => Promise.resolve({ delivery: true })),
  };
  // Accepted by default: the code is the number 1 and the message carries markup, which the mini
  // cart test expects to be passed on as it is.
  const rest = { addToCart: vi.fn(() => Promise.resolve(reply('{"code":1,"message":"<b>Tee</b> added"}'))) };
  const settings = fakeSettings(options.settings ?? { appSettings: {} });
  const toast = new FakeToast();
  const loader = new FakeLoader();
  const nav = fakeNav();
  const history = { post: vi.fn(() => Promise.resolve()) };
  const browser = { open: vi.fn(() => Promise.resolve()) };
  // a browser whose own share API would report success
  const shareSheet = { onDevice: false, share: vi.fn(() => Promise.resolve('shared')) };
  const deviceOnly = { show: vi.fn(() => Promise.resolve()) };
  // Must come before the first `inject` or `createComponent`, since the test bed takes no more
  // providers once it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService(),
      { provide: WooCommerceProvider, useValue: WC },
      { provide: RestProvider, useValue: rest },
      { provide: SettingsProvider, useValue: settings },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: loader },
      { provide: Navigator, useValue: nav },
      { provide: HistoryProvider, useValue: history },
      { provide: WishlistProvider, useValue: { add: vi.fn(), isFav: () => false, total: 0 } },
      { provide: ShareSheet, useValue: shareSheet },
      { provide: DeviceOnlyAlert, useValue: deviceOnly },
      { provide: PhotoViewerScreen, useValue: { show: vi.fn(() => Promise.resolve()) } },
      { provide: SystemBrowser, useValue: browser },
    ],
  });
  // Not replaced by a fake: this is the instance the page gets too, so a test can spy on its
  // `publish`.
  const events = TestBed.inject(EventsProvider);
  return { WC, rest, settings, toast, loader, nav, history, browser, shareSheet, deviceOnly, events };
}

async function open(product: Product, parts: ReturnType<typeof setup>): Promise<Page> {
  const fixture = TestBed.createComponent(ProductdetailPage);
  // Set before the first change detection, so that the page finds its product when it initialises.
  fixture.componentRef.setInput('params', product);
  await fixture.whenStable();
  const settled = async () => {
    // One answer often starts the next step, such as a reply, then a stored value, then a toast.
    // Several rounds let such a chain run out before `whenStable` waits for the rendering, so the
    // DOM read afterwards is up to date.
    for (let i = 0; i < 3; i++) await settle();
    await fixture.whenStable();
  };
  return {
    ...parts,
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    settle: settled,
  };
}

async function create(product: Product, options: Options = {}): Promise<Page> {
  return open(product, setup(options));
}

/** Every toast as the shopper reads it: a message by its key (no table is loaded here). */
const shown = (p: Page) => p.toast.texts();

describe('ProductdetailPage', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    // Silences the console and records it, so that a test can assert that rendering logged no
    // error. `afterEach` restores it, or the spy would outlive the test.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  describe('creation', () => {
    it('records the visit, starts at one and fetches the related, upsell and children once', async () => {
      const children = [base({ id: 21, name: 'A' }), base({ id: 22, name: 'B' })];
      const product = base({
        type: 'grouped',
        quantity: 4,
        related_ids: [11, 12],
        upsell_ids: [13],
        grouped_products: [21, 22],
      });
      // Answers by the requested ids: "21,22" gives the two children, and any other list gives one
      // product with the first id asked for, so "11,12" gives product 11.
      const parts = setup({
        lists: (include) =>
          Promise.resolve(include === '21,22' ? children : [base({ id: Number(include.split(',')[0]) })]),
      });
      const p = await open(product, parts);
      await p.settle();

      expect(p.history.post).toHaveBeenCalledWith(product);
      expect(product.quantity).toBe(4); // grouped keeps its own
      expect(p.WC.getAllProducts.mock.calls).toEqual([
        [1, 20, '11,12', 'include', undefined, undefined, true],
        [1, 20, '13', 'include', undefined, undefined, true],
        [1, 20, '21,22', 'include', undefined, undefined, true],
      ]);
      // The loaded records replace the ids in the product itself. That is what a second visit
      // finds, and why it has nothing left to ask for.
      expect(product.grouped_products).toEqual(children);
      // Children start at 0, unlike a simple product, which starts at 1; the shopper has to pick
      // each one before it is sent.
      expect(children.map((c) => c.quantity)).toEqual([0, 0]);
      expect(p.el.querySelectorAll('.grouped-row')).toHaveLength(2);
      expect(p.el.querySelector('.related-slider')).not.toBeNull();
      expect(p.el.querySelector('.upsell-slider')).not.toBeNull();

      // The same record again: nothing asked; the counts chosen on the first visit stay.
      children[0]!.quantity = 2;
      // Only the page is destroyed. The fakes and the record live on, so the call count below
      // still includes the first visit, and 3 means that the second one added none.
      p.fixture.destroy();
      const again = TestBed.createComponent(ProductdetailPage);
      again.componentRef.setInput('params', product);
      await again.whenStable();
      await p.settle();
      expect(p.WC.getAllProducts).toHaveBeenCalledTimes(3);
      expect(children.map((c) => c.quantity)).toEqual([2, 0]);
      const counts = [...(again.nativeElement as HTMLElement).querySelectorAll('.grouped-row .count')];
      expect(counts.map((c) => c.textContent)).toEqual(['2', '0']);
    });

    it.each<[string, unknown[]]>([
      ['a null first', [null, { src: 'https://shop.test/2.png', name: 'two' }]],
      ['a null, a number and a text among pictures', [{ src: 'https://shop.test/2.png' }, null, 3, 'x']],
    ])('images with %s: a slide per picture, and a variation applies', async (_name, images) => {
      // Each list holds exactly one usable picture, so one slide is expected whichever entries
      // surround it. The cast is needed because the record's type has no place for such entries.
      const product = variable({ images: images as Product['images'] });
      const p = await create(product);
      await p.settle();
      expect(p.el.querySelectorAll('.image-slider .swiper-slide')).toHaveLength(1);
      expect(p.el.querySelector('h1.product-name')?.textContent).toBe('Tee');
      // Applies a variation without the lookup. Together with leaving the page this swaps the
      // picture and puts the old one back, both of which have to cope with the odd entries.
      p.page.setVariation(variation());
      p.page.ionViewDidLeave();
      await p.settle();
      expect(product.variation_id).toBe(70);
      expect(errors).not.toHaveBeenCalled();
    });

    it('stores nothing when a list request fails, so the next visit asks again', async () => {
      const product = base({ related_ids: [11], grouped_products: [21] });
      const p = await create(product, { lists: () => Promise.reject(failure('products')) });
      await p.settle();
      // Both fields must look untouched: `related` unset and the children still plain ids. An
      // empty list stored here would pass for a loaded one on the next visit.
      expect(product.related).toBeUndefined();
      expect(product.grouped_products).toEqual([21]);
      expect(p.el.querySelector('.related-slider')).toBeNull();
      expect(p.toast.showError).not.toHaveBeenCalled();
    });

    it('announces the page view with the name as the record holds it', async () => {
      const p = await create(base({ name: 'Tee &amp; Co' }));
      // Spied on only after creation, so that the call checked comes from entering the view. The
      // entity in the name is expected undecoded in the event.
      const publish = vi.spyOn(p.events, 'publish');
      p.page.ionViewDidEnter();
      expect(publish).toHaveBeenCalledWith('view:enter', 'Single Product Page - Tee &amp; Co');
    });

    // type, purchasable, in stock → footer buttons
    it.each([
      ['simple', true, true, ['wishlist-toggle', 'add-to-cart']],
      ['simple', true, false, ['out-of-stock-button']],
      ['simple', false, true, []],
      ['grouped', false, true, ['wishlist-toggle', 'add-to-cart']],
      ['grouped', false, false, ['out-of-stock-button']],
      ['external', false, false, ['buy-external']],
    ])('footer of a %s product, purchasable %s, in stock %s', async (type, purchasable, inStock, buttons) => {
      const p = await create(base({ type, purchasable, in_stock: inStock }));
      // Reads each button's distinguishing class in DOM order, so the table fixes the order as
      // well as the choice of buttons. Grouped products ignore `purchasable`, and external ones
      // ignore stock too.
      const classes = [...p.el.querySelectorAll('.footer-button')].map((b) =>
        [...b.classList].find((c) => c !== 'footer-button'),
      );
      expect(classes).toEqual(buttons);
      // Holds for a simple product even when it is out of stock or not purchasable. A grouped
      // product is counted on its rows instead.
      expect(!!p.el.querySelector('.quantity-row')).toBe(type === 'simple');
    });
  });

  describe('variations', () => {
    it('asks once every variation attribute has a choice, and applies the answer', async () => {
      const product = variable();
      const p = await create(product);
      // Bracket access gets round TypeScript's visibility check, as `choose` is not public. The
      // first argument is the position among the variation attributes.
      p.page['choose'](0, 'Black');
      expect(p.WC.getProductVariation).not.toHaveBeenCalled();
      p.page['choose'](1, 'S');
      await p.settle();
      // One call with both choices, keyed by attribute id as text. The first choice alone must not
      // ask, since one attribute does not settle on a variation.
      expect(p.WC.getProductVariation.mock.calls).toEqual([
        [{ product_id: 7, attributes: { '1': 'Black', '2': 'S' } }],
      ]);
      // The variation's fields are copied onto the product record, which is what the page
      // displays. Its single picture takes the place of the product's own until the page is left.
      expect(product).toMatchObject({
        variation_id: 70,
        price_html: '<b>4</b>',
        on_sale: true,
        quantity: 1,
        images: [{ src: 'https://shop.test/black.png' }],
      });
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);

      // leaving puts the product's own picture back, the variation stays
      p.page.ionViewDidLeave();
      expect(product.images![0]!.src).toBe('https://shop.test/own.png');
      expect(product.variation_id).toBe(70);
    });

    // With id 0 on both attributes, keys made from ids would collide and "Slim" would be
    // overwritten by "Long". Names keep the two choices apart.
    it('keys the product’s own attributes (id 0) by name, so that a lookup can be made', async () => {
      const p = await create(
        variable({
          attributes: [
            { id: 0, name: 'Fit', variation: true, options: ['Regular', 'Slim'] },
            { id: 0, name: 'Length', variation: true, options: ['Short', 'Long'] },
          ],
        }),
      );
      p.page['choose'](0, 'Slim');
      p.page['choose'](1, 'Long');
      await p.settle();
      expect(p.WC.getProductVariation.mock.calls).toEqual([
        [{ product_id: 7, attributes: { Fit: 'Slim', Length: 'Long' } }],
      ]);
      expect(p.page.isSetVariation()).toBe(true);
    });

    // An empty answer and a failed request are told apart by their message, but both must leave
    // the product as it was and the choice unset.
    it.each([
      ['no matching variation', () => Promise.resolve(null), 'VALID_VARIATION'],
      ['a failed request', () => Promise.reject(failure('products/get-variation')), 'ERROR'],
    ])('%s: one message, the overlay goes, nothing applied', async (_name, answer, message) => {
      const product = variable({ price_html: 'own' });
      const p = await create(product);
      p.WC.getProductVariation.mockImplementation(answer);
      p.page['choose'](0, 'Black');
      p.page['choose'](1, 'M');
      await p.settle();
      expect(p.loader.show).toHaveBeenCalledTimes(1);
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);
      expect(shown(p)).toEqual([message]);
      expect(p.page.isSetVariation()).toBe(false);
      expect(product.price_html).toBe('own');
      // A failed lookup must not open the way to the cart: the add is refused with the same key as
      // if nothing had been chosen.
      await p.page.addToCart();
      expect(shown(p).at(-1)).toBe('VALID_VARIATION');
      expect(p.rest.addToCart).not.toHaveBeenCalled();
    });

    it('raises the count to the variation’s stock of 3 and then says no more', async () => {
      const product = variable();
      const p = await create(product);
      await p.page.increaseQuantity();
      expect(shown(p)).toEqual(['VALID_VARIATION']);
      // Stock is 3 and the count starts at 1, so the raises go to 2 and 3 and the third one is
      // refused. The refusal leaves the count alone and adds a single toast.
      p.page.setVariation(variation({ manage_stock: true, stock_quantity: 3 }));
      const counts: number[] = [product.quantity!];
      for (let i = 0; i < 3; i++) {
        await p.page.increaseQuantity();
        counts.push(product.quantity!);
      }
      expect(counts).toEqual([1, 2, 3, 3]);
      expect(shown(p)).toEqual(['VALID_VARIATION', 'NO_MORE_ADD']);
      p.page.decreaseQuantity();
      p.page.decreaseQuantity();
      // One tap more than the count allows: 3, 2, 1, and then it stays at 1, the lowest count for
      // a product bought on its own page.
      p.page.decreaseQuantity();
      expect(product.quantity).toBe(1);
    });
  });

  describe('grouped rows', () => {
    it('counts 2, 0, 1 send only the first and third child; a variable child opens its page', async () => {
      // One child of each kind: two with a stepper, one sold individually with a checkbox, and a
      // variable one with a link to its page.
      const children = [
        base({ id: 21, name: 'A' }),
        base({ id: 22, name: 'B' }),
        base({ id: 23, name: 'C', sold_individually: true }),
        base({ id: 24, name: 'D', type: 'variable' }),
      ];
      const product = base({ type: 'grouped', purchasable: false, grouped_products: [21, 22, 23, 24] });
      const p = await create(product, { lists: () => Promise.resolve(children) });
      await p.settle();
      const rows = [...p.el.querySelectorAll<HTMLElement>('.grouped-row')];
      const tap = (row: number, button: 'plus' | 'minus') =>
        rows[row]!.querySelector<HTMLElement>(`.${button}`)!.click();
      expect(rows[0]!.querySelector('.stepper')).not.toBeNull();
      expect(rows[3]!.querySelector('.select-options')).not.toBeNull();

      tap(0, 'plus');
      tap(0, 'plus');
      tap(1, 'minus'); // stays at 0
      // The checkbox stands for a count of 0 or 1. Its event is raised by hand with the detail
      // that Ionic sends, and `checked: true` becomes the count 1. This row has no `.count`, which
      // is why two texts are read below for four children.
      rows[2]!
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
      await p.settle();
      // the rows show the counts written into the shared child records
      expect([...p.el.querySelectorAll('.grouped-row .count')].map((c) => c.textContent)).toEqual(['2', '0']);
      expect(children.map((c) => c.quantity)).toEqual([2, 0, 1, 0]);
      rows[3]!.click();
      expect(p.nav.pushWith).toHaveBeenCalledWith({ animated: false }, 'ProductdetailPage', children[3]);
      children[3]!.quantity = 1; // as its own page leaves it

      await p.page.addToCart();
      // The variable child is left out although its record now says 1: that count belongs to its
      // own page. B is left out because it stands at 0.
      expect(p.rest.addToCart).toHaveBeenCalledWith({
        id: 7,
        quantity: new Map([
          ['21', 2],
          ['23', 1],
        ]),
      });
    });
  });

  describe('add to cart', () => {
    it.each(['simple', 'variable', 'grouped'])(
      'with postcodes checked and none given, a %s product answers PINCODE first',
      async (type) => {
        // Without the postcode rule, the variable and grouped products would be refused here for
        // their own reasons, with no variation and no children. Getting PINCODE for all three
        // proves that the delivery check comes first.
        const p = await create(base({ type }), { settings: { appSettings: { pincode_active: true } } });
        await p.page.addToCart();
        expect(shown(p)).toEqual(['PINCODE']);
        expect(p.rest.addToCart).not.toHaveBeenCalled();
      },
    );

    it('checks a stored postcode on open; a not-deliverable answer stores it and refuses the add', async () => {
      const record: SettingsRecord = { appSettings: { pincode_active: 1 }, postcode: '110001' };
      // The parts are built by hand because the stored postcode is checked during creation, so the
      // refusing answer has to be ready by then.
      const parts = setup({ settings: record });
      parts.WC.checkPincode.mockResolvedValue({ delivery: false, message: 'no' });
      const p = await open(base({}), parts);
      expect(p.WC.checkPincode).toHaveBeenCalledWith('110001', 7);
      expect(p.loader.show).toHaveBeenCalledTimes(1);
      await p.settle();
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);
      // The code is stored once the store has answered, even when the answer is no. The refusal
      // only blocks the add below.
      expect(p.settings.setSettings).toHaveBeenCalledWith('110001', 'postcode');
      expect(p.el.querySelector('.answer-line')?.textContent).toBe(
        'Delivery not available at - \u00a0 110001',
      );
      await p.page.addToCart();
      expect(shown(p)).toEqual(['NO_DELIVERY']);
    });

    it('a failed delivery check shows ERROR, keeps the entry row and stores nothing', async () => {
      const parts = setup({ settings: { appSettings: { pincode_active: true } } });
      parts.WC.checkPincode.mockRejectedValue(failure('checkpincode'));
      const p = await open(base({}), parts);
      p.page.submitPincodeCheck('560001');
      await p.settle();
      expect(p.toast.showError).toHaveBeenCalledTimes(1);
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);
      // A failure says nothing about the postcode, so the code is not kept and the entry field
      // stays for another try. The failed check still has to take its overlay down.
      expect(p.settings.setSettings).not.toHaveBeenCalled();
      expect(p.el.querySelector('.postcode-input')).not.toBeNull();
    });

    it('Apply on a field never typed into sends no code; on a cleared field, the empty one', async () => {
      const p = await create(base({}), { settings: { appSettings: { pincode_active: true } } });
      const apply = () => (p.el.querySelector('.apply-button') as HTMLElement).click();
      apply();
      await p.settle();
      // Untouched and emptied fields are different on the wire: the first sends undefined, the
      // second an empty text. What is stored is the empty text in either case.
      expect(p.WC.checkPincode).toHaveBeenLastCalledWith(undefined, 7);
      expect(p.settings.setSettings).toHaveBeenLastCalledWith('', 'postcode');

      // An answered check replaces the entry field with the answer line; this button brings the
      // field back for the second half of the test.
      (p.el.querySelector('.change-button') as HTMLElement).click();
      await p.settle();
      // A function, so that the element is looked up at each use and not held across a rendering
      // that may replace it.
      const field = () => p.el.querySelector('app-delivery-section ion-input') as HTMLElement;
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '56' } }));
      // Typing and then clearing is what makes the field count as touched, so the empty text is
      // sent this time.
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      apply();
      expect(p.WC.checkPincode).toHaveBeenLastCalledWith('', 7);
    });

    it('sends a code only when Apply is tapped, not on the field’s own change events', async () => {
      const p = await create(base({}), { settings: { appSettings: { pincode_active: true } } });
      const field = p.el.querySelector('app-delivery-section ion-input') as HTMLElement;
      // A native change event from the inner input bubbles up through `ion-input`. Taken for a
      // submit, it would send the code once on leaving the field and again on the tap.
      field.dispatchEvent(new Event('change', { bubbles: true }));
      expect(p.WC.checkPincode).not.toHaveBeenCalled();
      (p.el.querySelector('.apply-button') as HTMLElement).click();
      expect(p.WC.checkPincode).toHaveBeenCalledTimes(1);
      expect(p.loader.show).toHaveBeenCalledTimes(1);
    });

    it('an accepted add opens the mini cart with the message, then announces the change', async () => {
      const p = await create(base({ quantity: 1 }));
      const publish = vi.spyOn(p.events, 'publish');
      await p.page.addToCart();
      expect(p.rest.addToCart).toHaveBeenCalledWith({ id: 7, quantity: 1 });
      expect(p.nav.present).toHaveBeenCalledWith(
        'MiniCartPage',
        { params: '<b>Tee</b> added' },
        { cssClass: 'mini-cart', enterAnimation: 'modal-slide-in', leaveAnimation: 'modal-slide-out' },
      );
      expect(publish).toHaveBeenCalledWith('cartchanged');
      // The call order counter is shared by all mocks, so the two numbers can be compared: the
      // sheet is asked for before listeners hear of the change.
      expect(p.nav.present.mock.invocationCallOrder[0]).toBeLessThan(publish.mock.invocationCallOrder[0]!);
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a record with code "0"', '{"code":"0","message":"<b>Sold</b> out"}', 'Sold out'],
      [
        'a list of text "0" codes',
        '[{"code":"0","message":"A out"},{"code":"0","message":"B out"}]',
        'A out, B out',
      ],
      // the lines of the markup's source break no line of the toast
      ['a message in markup over lines', '{"code":"0","message":"<p>Sold\\n\\t<b>out</b></p>"}', 'Sold out'],
    ])('a refusal (%s) shows the message until closed and announces nothing', async (_n, body, text) => {
      const p = await create(base({ quantity: 1 }));
      p.rest.addToCart.mockResolvedValue(reply(body));
      const publish = vi.spyOn(p.events, 'publish');
      await p.page.addToCart();
      // The toast takes plain text, so tags are dropped, line breaks and tabs become one space,
      // and several messages are joined with a comma and a space. `close: true` keeps it up until
      // the shopper closes it.
      expect(p.toast.shown).toEqual([{ text, close: true }]);
      expect(p.nav.present).not.toHaveBeenCalled();
      expect(publish).not.toHaveBeenCalledWith('cartchanged');
    });

    // The type of the code matters in a list: the text "0" refuses, as in the table above, while
    // the number 0 counts as accepted. Converting the codes before comparing them would turn this
    // reply into a refusal.
    it('a list whose codes are the number 0 is no refusal: the mini cart shows its messages', async () => {
      const p = await create(base({ quantity: 1 }));
      p.rest.addToCart.mockResolvedValue(
        reply('[{"code":0,"message":"A added"},{"code":0,"message":"B added"}]'),
      );
      await p.page.addToCart();
      expect(p.toast.texts()).toEqual([]);
      expect(p.nav.present).toHaveBeenCalledWith(
        'MiniCartPage',
        { params: 'A added, B added' },
        expect.anything(),
      );
    });

    // the button, what it sends, and a reply that answers it
    it.each([
      {
        button: 'ADD_TO_CART',
        settings: { appSettings: {} },
        press: (p: Page) => p.page.addToCart(),
        request: (p: Page) => p.rest.addToCart,
        answer: reply('{"code":1,"message":"added"}'),
      },
      {
        button: 'Apply',
        settings: { appSettings: { pincode_active: true } },
        // The button is gone while an answer is shown, hence the optional call: a press then does
        // nothing instead of throwing.
        press: async (p: Page) => (p.el.querySelector('.apply-button') as HTMLElement | null)?.click(),
        request: (p: Page) => p.WC.checkPincode,
        answer: { delivery: true },
      },
    ])(
      '$button: a second press while the first is out sends nothing, until the overlay is gone',
      async ({ settings, press, request, answer }) => {
        const p = await create(base({ quantity: 1 }), { settings });
        const sent = request(p);
        const answers: ((r: unknown) => void)[] = [];
        // Each request stays open and its resolver is collected, so the test decides when the
        // answers arrive.
        sent.mockImplementation(() => new Promise((r) => answers.push(r)));
        const first = press(p);
        const second = press(p); // a double click: before the overlay is even asked for
        await p.settle();
        // Can be awaited although the first request is still open, because a press that is turned
        // away returns at once.
        await press(p); // the overlay is up
        expect(sent).toHaveBeenCalledTimes(1);

        // The back button takes the overlay down early: the next press is a new request.
        p.loader.closeEarly();
        await p.settle();
        const third = press(p);
        await p.settle();
        // The first request is still unanswered here; losing its overlay was enough to let a new
        // press through.
        expect(sent).toHaveBeenCalledTimes(2);
        // Answers both requests, the abandoned one included, so that no press is left pending
        // before the last step.
        for (const a of answers) a(answer);
        await Promise.all([first, second, third]);
        await p.settle();
        // after the answer, a press sends again (the delivery check's CHANGE first shows the field)
        sent.mockResolvedValue(answer);
        // Only the delivery case has this button, shown once the check is answered. The cart case
        // finds null and goes straight on to the press.
        (p.el.querySelector('.change-button') as HTMLElement | null)?.click();
        await p.fixture.whenStable();
        await press(p);
        expect(sent).toHaveBeenCalledTimes(3);
      },
    );

    it('a refusal without any message (an empty list) shows the ERROR toast, not an empty bar', async () => {
      const p = await create(base({ quantity: 1 }));
      // An empty list holds no accepted entry and no text to show, so the general error stands in
      // for the missing message.
      p.rest.addToCart.mockResolvedValue(reply('[]'));
      await p.page.addToCart();
      expect(p.toast.texts()).toEqual(['ERROR']);
      expect(p.nav.present).not.toHaveBeenCalled();
    });

    // The last two bodies parse without error yet are no cart reply. They must end like a failed
    // request, so successful parsing alone is not enough.
    it.each([
      ['no answer', () => Promise.reject(failure('cart/add'))],
      ['a body that is not JSON', () => Promise.resolve(reply('<html>'))],
      ['null', () => Promise.resolve(reply('null'))],
      ['a bare number', () => Promise.resolve(reply('1'))],
    ])('%s: the ERROR toast, the overlay goes, nothing announced', async (_name, answer) => {
      const p = await create(base({ quantity: 1 }));
      p.rest.addToCart.mockImplementation(answer);
      const publish = vi.spyOn(p.events, 'publish');
      await p.page.addToCart();
      expect(p.toast.showError).toHaveBeenCalledTimes(1);
      expect(p.loader.dismiss).toHaveBeenCalledTimes(1);
      expect(p.nav.present).not.toHaveBeenCalled();
      expect(publish).not.toHaveBeenCalledWith('cartchanged');
    });

    it.each([
      ['root', 'popToRoot', []],
      ['back', 'pop', []],
      ['cart', 'pushWith', [{ animated: false }, 'CartPage', '']],
    ] as const)('the mini cart’s "%s" leads on', async (result, call, args) => {
      const p = await create(base({ quantity: 1 }));
      // What `present` resolves to is the choice made in the sheet; the page then turns it into a
      // call on the navigator.
      p.nav.present.mockResolvedValue(result);
      await p.page.addToCart();
      await p.settle();
      expect(p.nav[call]).toHaveBeenCalledWith(...args);
    });

    it('closing the mini cart without a choice stays on the page', async () => {
      const p = await create(base({ quantity: 1 }));
      await p.page.addToCart();
      await p.settle();
      expect(p.nav.pushWith).not.toHaveBeenCalled();
      expect(p.nav.pop).not.toHaveBeenCalled();
      expect(p.nav.popToRoot).not.toHaveBeenCalled();
    });
  });

  describe('sharing', () => {
    // on a device, what the sheet reports → alert, toasts
    it.each([
      [false, 'shared', 1, []],
      [true, 'shared', 0, ['SHARED']],
      [true, 'not-shared', 0, []],
    ])('on a device %s, the sheet reporting %s', async (onDevice, outcome, alerts, toasts) => {
      // Each row sets the fake sheet before the page is opened. In the first row it would report
      // success, yet the page must show the alert and never call it.
      const parts = setup();
      parts.shareSheet.onDevice = onDevice;
      parts.shareSheet.share.mockResolvedValue(outcome);
      const product = base({
        name: 'Tee &amp; Co',
        permalink: 'https://shop.test/tee',
        images: [{ src: 'https://shop.test/1.png' }, null, { src: 'https://shop.test/2.png' }] as never,
      });
      const p = await open(product, parts);
      await p.page.share(product);
      expect(p.deviceOnly.show).toHaveBeenCalledTimes(alerts);
      // The shared texts have their entities decoded, "&amp;" becoming "&", and the null among the
      // pictures is dropped from the files.
      expect(p.shareSheet.share.mock.calls).toEqual(
        onDevice
          ? [
              [
                {
                  message: 'Tee & Co',
                  subject: 'Tee & Co',
                  files: ['https://shop.test/1.png', 'https://shop.test/2.png'],
                  url: 'https://shop.test/tee',
                },
              ],
            ]
          : [],
      );
      expect(shown(p)).toEqual(toasts);
    });
  });

  describe('external products', () => {
    it.each([
      ['https://maker.example/rug', 'https://maker.example/rug'],
      ['javascript:alert(document.cookie)', undefined],
      ['file:///data/app.db', undefined],
      ['', undefined],
    ])('%j', async (address, opened) => {
      const p = await create(base({ type: 'external', external_url: address }));
      p.page.buyExternal();
      await p.settle();
      // Only the https address reaches the browser, passed on unchanged. Any other scheme, and an
      // empty address, ends in the error toast with nothing opened.
      if (opened) {
        expect(p.browser.open).toHaveBeenCalledWith(opened);
        expect(p.toast.showError).not.toHaveBeenCalled();
      } else {
        expect(p.browser.open).not.toHaveBeenCalled();
        expect(p.toast.showError).toHaveBeenCalledTimes(1);
      }
    });
  });

  it('shows store markup through the sanitiser only', async () => {
    const p = await create(
      base({
        name: 'Mug <img src=x onerror="window.__ran=1">',
        short_description: '<p>Short<script>window.__ran=1</script></p>',
        description: '<p>Long [gallery ids="1"] text</p><img src=x onerror="window.__ran=1">',
      }),
    );
    await p.settle();
    expect(p.el.querySelector('.product-name')?.innerHTML).not.toContain('onerror');
    expect(p.el.querySelector('.short-description')?.innerHTML).not.toContain('script');
    // The bracketed code goes but the spaces on both sides stay, hence the double space. The image
    // adds nothing to the text content.
    expect(p.el.querySelector('.description')?.textContent).toBe('Long  text');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
