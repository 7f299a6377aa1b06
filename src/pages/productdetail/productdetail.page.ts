import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { cart, heart, heartOutline, openOutline, shareSocial, warning } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { BackButton } from '../../components/back-button/back-button';
import { CachedImage } from '../../components/cached-image/cached-image';
import { NavbarShopButtons } from '../../components/navbar-shop-buttons/navbar-shop-buttons';
import { ProductTile } from '../../components/product-tile/product-tile';
import { StarRating } from '../../components/star-rating/star-rating';
import { SwiperInit } from '../../components/swiper-init/swiper-init';
import { PhotoViewerScreen } from '../../platform/photo-viewer';
import { ShareSheet } from '../../platform/share-sheet';
import { webUrl } from '../../platform/web-address';
import { SystemBrowser } from '../../platform/system-browser';
import { addToCartMessage, addToCartResult, isAddRefused } from '../../providers/api/add-to-cart-reply';
import { RestProvider } from '../../providers/api/rest.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { isRecord, recordEntries } from '../../providers/channels/reply-shape';
import { HistoryProvider } from '../../providers/device/history.provider';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { EventsProvider } from '../../providers/events.provider';
import { drawInSteps } from '../../providers/ui/draw-in-steps';
import { RecordChanges } from '../../providers/record-changes';
import type { AddToCartResult } from '../../providers/records/cart';
import {
  firstImageSrc,
  imageSrc,
  type DeliveryCheck,
  type Product,
  type ProductAttributeEntry,
  type ProductImage,
  type ProductVariation,
  type VariationRequest,
} from '../../providers/records/catalogue';
import { DeviceOnlyAlert } from '../../providers/ui/device-only-alert';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { addToCartRequest, deliveryRefusal } from './add-to-cart-request';
import { DeliverySection } from './delivery-section';
import { GroupedSection } from './grouped-section';
import { PressGuard } from './press-guard';
import { QuantityStepper } from './quantity-stepper';
import { cleanDescription } from './description-cleaning';
import { htmlText } from '../../platform/html-text';
import { SpecificationTable } from './specification-table';
import { specificationRows } from './specification-rows';
import { attributeKeys, raiseRefusal, variationAttributes } from './variation-choice';

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * One product of the store, where the shopper decides to buy it. The page works on the very
 * record it was opened with (the list's, the wishlist's, the recently viewed one's) and writes
 * into it: its related, upsell and grouped products, the chosen variation, the count.
 */
@Component({
  selector: 'page-productdetail',
  templateUrl: './productdetail.page.html',
  styleUrl: './productdetail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CachedImage,
    NavbarShopButtons,
    ProductTile,
    StarRating,
    SwiperInit,
    DeliverySection,
    GroupedSection,
    QuantityStepper,
    SpecificationTable,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductdetailPage implements OnInit {
  protected readonly settings = inject(SettingsProvider);
  protected readonly wishlist = inject(WishlistProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly restClient = inject(RestProvider);
  private readonly history = inject(HistoryProvider);
  private readonly toast = inject(ToastProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(Navigator);
  private readonly shareSheet = inject(ShareSheet);
  private readonly deviceOnly = inject(DeviceOnlyAlert);
  private readonly photoViewer = inject(PhotoViewerScreen);
  private readonly browser = inject(SystemBrowser);
  private readonly records = inject(RecordChanges);
  private readonly translate = inject(TranslateService);

  /** The envelope's product. */
  readonly params = input.required<Product>();

  product!: Product;
  /** The first picture's address at creation; undefined for a product without pictures. */
  initial_img_src: string | undefined;
  /** The attributes that take a choice, and the key each choice is sent under. */
  Attributes: ProductAttributeEntry[] = [];
  protected attributeKeys: string[] = [];
  readonly attr = signal<Record<string, string>>({});
  readonly isSetVariation = signal(false);
  readonly postcode = signal<string | undefined>(undefined);
  readonly postcodeEnter = signal(true);
  readonly deliveryDetails = signal<DeliveryCheck>({ delivery: undefined });
  /** Set once this page has added a picture to a product that came without one. */
  private appendedImage = false;

  /** Every write into the shared record is announced, so that this view and every tile of it redraw. */
  protected readonly view = computed(
    () => {
      this.records.revision(this.product);
      return this.product;
    },
    { equal: () => false },
  );
  /** The slides: the entries of `images` that are pictures (a stored record may hold a null). */
  protected readonly pictures = computed(() => recordEntries<ProductImage>(this.view().images));
  /** ADD_TO_CART and the delivery check's Apply each send one request at a time. */
  private readonly adding = new PressGuard();
  private readonly checking = new PressGuard();

  protected readonly icons = { cart, heart, heartOutline, openOutline, shareSocial, warning };
  /** Read once; the sliders run in this direction. */
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly imageOptions: SwiperOptions = { pagination: true, loop: false };
  protected readonly productOptions: SwiperOptions = { slidesPerView: 2.5, spaceBetween: 8 };
  private readonly imageSlider = viewChild('imageSlider', { read: SwiperInit });

  protected readonly pincodeActive = computed(() => !!this.settings.all.appSettings?.pincode_active);
  protected readonly specRows = computed(() => specificationRows(this.view()));
  protected readonly description = computed(() => cleanDescription(this.view().description));
  protected readonly hasVariations = computed(() => {
    const p = this.view();
    return nonEmptyList(p.variations) && nonEmptyList(p.attributes);
  });
  protected readonly showStepper = computed(() => {
    const p = this.view();
    return !p.sold_individually && (p.type === 'simple' || p.type === 'variable');
  });
  protected readonly showFooter = computed(() => {
    const p = this.view();
    return !!p.purchasable || p.type === 'external' || p.type === 'grouped';
  });
  protected readonly isFav = computed(() => this.wishlist.isFav(this.view()));
  /** Upsell, then related: each once its ids are there and its list has arrived (even empty). */
  protected readonly sliders = computed(() => {
    const p = this.view();
    return [
      { title: 'UPSELL', cssClass: 'upsell-slider', ids: p.upsell_ids, products: p.upsell },
      { title: 'RELATED', cssClass: 'related-slider', ids: p.related_ids, products: p.related },
    ].filter((s) => nonEmptyList(s.ids) && Array.isArray(s.products));
  });

  /**
   * What is drawn so far: 0 the first screen (pictures, name, price, footer), 1 also the sections
   * below it, 2 also the product sliders.
   */
  protected readonly drawn = drawInSteps(2);

  ngOnInit(): void {
    // 1. the shared record
    const product = this.params();
    this.product = product;
    // 2. recently viewed
    void this.history.post(product);
    // 3. its own first picture, to put back when the page leaves view
    if (this.firstImage()) this.initial_img_src = firstImageSrc(product);
    // 4. the choices to make
    this.Attributes = variationAttributes(product);
    this.attributeKeys = attributeKeys(this.Attributes);
    // 5. the delivery check of the stored postcode
    const stored = this.settings.postcode;
    this.postcode.set(stored);
    if (stored && this.pincodeActive()) this.submitPincodeCheck(stored);
    // 6. a fresh count
    if (product.type === 'simple' || product.type === 'variable') product.quantity = 1;
    // 7.-9. the lists, once per record
    if (nonEmptyList(product.related_ids) && !product.related) {
      this.fetchList(product.related_ids, (list) => (product.related = list));
    }
    if (nonEmptyList(product.upsell_ids) && !product.upsell) {
      this.fetchList(product.upsell_ids, (list) => (product.upsell = list));
    }
    // Children of an earlier visit (their first entry has a name) keep the counts chosen then;
    // their tick boxes show them.
    const grouped = product.grouped_products;
    if (nonEmptyList(grouped) && !(isRecord(grouped[0]) && grouped[0]['name'])) {
      this.fetchList(grouped, (list) => {
        const children = recordEntries<Product>(list);
        for (const child of children) child.quantity = 0;
        product.grouped_products = children;
      });
    }
  }

  ionViewDidEnter(): void {
    this.events.publish('view:enter', 'Single Product Page - ' + this.product.name);
  }

  /** A variation's picture does not stay in the shared record's first image. */
  ionViewDidLeave(): void {
    const first = this.firstImage();
    if (this.initial_img_src !== undefined && first) {
      first.src = this.initial_img_src;
      this.changed();
    }
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.pushWith({ animated: false }, page, ...params);
  }

  setFav(product: Product): void {
    void this.wishlist.add(product);
  }

  /** On a device only: a browser's own share API would not take the pictures. */
  async share(product: Product): Promise<void> {
    if (!this.shareSheet.onDevice) {
      void this.deviceOnly.show();
      return;
    }
    const images: unknown = product.images;
    const files = (Array.isArray(images) ? images : []).map(imageSrc).filter((src) => src !== '');
    const name = htmlText(product.name);
    const outcome = await this.shareSheet.share({
      message: name,
      subject: name,
      files,
      url: typeof product.permalink === 'string' ? product.permalink : undefined,
    });
    if (outcome === 'shared') void this.toast.showKey('SHARED');
  }

  zoomImage(src: string, name: string | undefined): void {
    this.photoViewer
      .show(src, htmlText(name), this.translate.instant('CLOSE'))
      .catch((err: unknown) => console.error('photo viewer failed', err instanceof Error ? err.message : ''));
  }

  /** Only web addresses leave the app: a store-supplied "javascript:" or "file:" one does not. */
  buyExternal(): void {
    const url = webUrl(this.product.external_url)?.href;
    if (!url) {
      console.error('external product address is not a web address');
      void this.toast.showError();
      return;
    }
    this.browser.open(url).catch(() => void this.toast.showError());
  }

  // --- variations and quantity ---

  protected choose(index: number, option: unknown): void {
    const key = this.attributeKeys[index];
    if (key === undefined || typeof option !== 'string') return;
    this.attr.update((attr) => ({ ...attr, [key]: option }));
    this.onChange();
  }

  onChange(): void {
    const attr = this.attr();
    if (Object.keys(attr).length !== this.Attributes.length) return;
    void this.loadVariation({ product_id: this.product.id, attributes: { ...attr } });
  }

  async loadVariation(body: VariationRequest): Promise<void> {
    this.loader.show();
    try {
      const variation = await this.WC.getProductVariation(body);
      if (variation) {
        this.setVariation(variation);
      } else {
        // the store matched no variation to these choices
        this.isSetVariation.set(false);
        void this.toast.showKey('VALID_VARIATION');
      }
    } catch (failure) {
      console.error('Variation request failed:', failureLine(failure));
      this.isSetVariation.set(false);
      void this.toast.showError();
    } finally {
      this.loader.dismiss();
    }
  }

  setVariation(variation: ProductVariation): void {
    const product = this.product;
    const src = imageSrc(variation.image);
    if (src !== '') {
      const first = this.firstImage();
      if ((this.initial_img_src !== undefined || this.appendedImage) && first) {
        first.src = src;
      } else {
        (product.images ??= []).push({ src } as ProductImage);
        this.appendedImage = true;
      }
      this.imageSlider()?.slideTo(0);
    }
    product.variation_id = variation.id;
    product.price = variation.price;
    product.price_html = variation.price_html;
    product.regular_price = variation.regular_price;
    product.on_sale = variation.on_sale;
    product.in_stock = variation.in_stock;
    product.variation_selected = variation;
    product.quantity = 1;
    this.isSetVariation.set(true);
    this.changed();
  }

  increaseQuantity(): void {
    const refusal = raiseRefusal(this.product, this.isSetVariation());
    if (refusal) {
      void this.toast.showKey(refusal);
      return;
    }
    this.product.quantity = Number(this.product.quantity ?? 0) + 1;
    this.changed();
  }

  /** Down to 1: the product's own count (a grouped product's children count in their section). */
  decreaseQuantity(): void {
    const count = Number(this.product.quantity ?? 0);
    if (count > 1) {
      this.product.quantity = count - 1;
      this.changed();
    }
  }

  // --- add to cart ---

  addToCart(): Promise<void> {
    return this.adding.run((release) => this.sendToCart(release));
  }

  /** The add itself; `release` lets the page take presses again once the overlay has gone. */
  private async sendToCart(release: () => void): Promise<void> {
    const product = this.product;
    const gate = deliveryRefusal(this.pincodeActive(), this.postcode(), this.deliveryDetails());
    if (gate) {
      void this.toast.showKey(gate);
      return;
    }
    const check = addToCartRequest(product, this.isSetVariation());
    if ('refusal' in check) {
      void this.toast.showKey(check.refusal);
      return;
    }
    const result = await this.underOverlay('Add to cart', release, async () =>
      addToCartResult(await this.restClient.addToCart(check.request)),
    );
    if (!result) return;
    const message = addToCartMessage(result);
    if (this.isError(result)) {
      // A refusal that says nothing (an empty list) would leave an empty bar on screen: the
      // general error says at least that.
      void this.toast.showStoreMessage(message, { close: true });
      return;
    }
    void this.viewCart(message);
  }

  isError(result: AddToCartResult): boolean {
    return isAddRefused(result);
  }

  /** The mini cart with the store's message; "cartchanged" goes out as it opens. */
  async viewCart(message: string): Promise<void> {
    const closed = this.nav.present(
      'MiniCartPage',
      { params: message },
      { cssClass: 'mini-cart', enterAnimation: 'modal-slide-in', leaveAnimation: 'modal-slide-out' },
    );
    this.events.publish('cartchanged');
    const result = await closed;
    if (result === 'root') await this.nav.popToRoot();
    else if (result === 'back') await this.nav.pop();
    else if (result === 'cart') await this.nav.pushWith({ animated: false }, 'CartPage', '');
  }

  // --- delivery check ---

  /** Sends the code while the entry row shows; while an answer shows, goes back to the entry row. */
  submitPincodeCheck(code?: string): void {
    if (!this.postcodeEnter()) {
      this.postcodeEnter.set(true);
      return;
    }
    void this.checking.run((release) => this.checkDelivery(code, release));
  }

  /** The check itself; `release` lets Apply send again once the overlay has gone. */
  private async checkDelivery(code: string | undefined, release: () => void): Promise<void> {
    const answer = await this.underOverlay('Delivery check', release, () =>
      this.WC.checkPincode(code, this.product.id),
    );
    if (!answer) return;
    // A check sent without a code (a field never typed into) answered for the empty one.
    const answered = code ?? '';
    this.postcode.set(answered);
    this.postcodeEnter.set(false);
    this.settings.setSettings(answered, 'postcode').catch(() => undefined);
    this.deliveryDetails.set(answer);
  }

  // --- helpers ---

  /**
   * A request under the loading overlay: its answer, or nothing once its failure is logged and the
   * general error shown. `release` is called when the overlay goes, however it goes.
   */
  private async underOverlay<T>(
    what: string,
    release: () => void,
    request: () => Promise<T>,
  ): Promise<T | undefined> {
    void this.loader.show().closed.then(release);
    try {
      return await request();
    } catch (failure) {
      console.error(`${what} failed:`, failureLine(failure));
      void this.toast.showError();
      return undefined;
    } finally {
      this.loader.dismiss();
    }
  }

  /** One request for up to 20 products by id, in the ids' order; a failure leaves nothing stored. */
  private fetchList(ids: readonly unknown[], store: (list: Product[]) => void): void {
    this.WC.getAllProducts(1, 20, ids.join(','), 'include', undefined, undefined, true).then(
      (list) => {
        store(list);
        this.changed();
      },
      (failure: unknown) => console.error('Product list request failed:', failureLine(failure)),
    );
  }

  /** What a picture's button names: the picture's own name, else the product's. */
  protected pictureName(image: ProductImage): string {
    return htmlText(image.name) || htmlText(this.view().name);
  }

  protected srcOf(image: ProductImage): string {
    return imageSrc(image);
  }

  protected optionsOf(attribute: ProductAttributeEntry): string[] {
    const options: unknown = attribute.options;
    return Array.isArray(options) ? options.map(String) : [];
  }

  protected ratingCount(product: Product): number {
    return Number(product.rating_count) || 0;
  }

  private changed(): void {
    this.records.changed(this.product);
  }

  /** The record's first image, when it is a picture record and not a stray entry. */
  private firstImage(): ProductImage | undefined {
    const first: unknown = this.product.images?.[0];
    return isRecord(first) ? (first as ProductImage) : undefined;
  }
}
