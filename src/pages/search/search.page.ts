import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import type { Icon } from '../../components/icons/first-screen-icons';
import { InlineIcon } from '../../components/icons/inline-icon';
import type { NavRequest } from '../../navigation/nav-types';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { ImageCacheConfig } from '../../providers/device/image-cache-config';
import { ModalHost } from '../../platform/modal-host';
import { HistoryProvider } from '../../providers/device/history.provider';
import { firstImageSrc, type Product } from '../../providers/records/catalogue';
import { ConfirmAlert } from '../../providers/ui/confirm-alert';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** Ionicons' arrow-back and trash, drawn inline as the home page's header icons are. */
const arrowBackIcon: Icon = { d: 'M244 400 100 256l144-144M120 256h292', stroke: 48 };
const trashIcon: Icon = {
  d: 'M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z',
};

/**
 * The search modal: hands the typed text back to its opener, and lists the recently viewed
 * products, which can be reopened or cleared. It sends nothing to the store.
 *
 * A shopper may tap search as soon as the home page shows, while little of the app's code is
 * loaded: the header takes only what that page has already loaded (its icons inline, not the icon
 * element and set) and the search box's own element (without its Angular wrapper, which brings
 * Angular's forms), and the list's elements load after it is shown.
 */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    InlineIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
  ],
  providers: [ModalHost],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  protected readonly history = inject(HistoryProvider);
  private readonly nav = inject(Navigator);
  private readonly modalHost = inject(ModalHost);
  private readonly confirm = inject(ConfirmAlert);
  private readonly toast = inject(ToastProvider);
  private readonly imageConfig = inject(ImageCacheConfig);

  /** The text in the box; absent until the shopper types. */
  readonly search = signal<string | undefined>(undefined);
  protected readonly icons = { back: arrowBackIcon, trash: trashIcon };
  private leaving = false;

  constructor() {
    defineSearchbar();
  }

  ionViewWillEnter(): void {
    this.history.load().catch(() => console.error('recently viewed products could not be read'));
  }

  protected typed(event: Event): void {
    const { value } = (event as CustomEvent<{ value?: string | null }>).detail;
    this.search.set(value ?? '');
  }

  protected enter(event: Event): void {
    // Enter that ends a composition (an input method's candidate choice) is not a submit.
    if ((event as KeyboardEvent).isComposing) return;
    this.submit();
  }

  /** Hands the opener the product list for the text exactly as typed. */
  submit(): void {
    const request: NavRequest = { page: 'ProductPage', params: { search_data: this.search() } };
    this.close(request);
  }

  dismiss(): void {
    this.close(undefined);
  }

  /** Opens the page on the stack the modal stands in, so it stays once the modal has gone. */
  async goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.nav.push(page, ...params);
    } finally {
      void this.modalHost.close();
    }
  }

  clearHistory(): void {
    void this.confirm.show('HISTORY_TITLE', 'HISTORY_DESC', () => void this.confirmRemove());
  }

  async confirmRemove(): Promise<void> {
    void this.history.clear();
    await this.toast.showKey('HISTORY_CLEARED');
  }

  /** The first image's address, or the image cache's fallback picture. */
  protected thumbnail(product: Product): string {
    return firstImageSrc(product) || this.imageConfig.settings.fallback;
  }

  protected imageFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    const fallback = this.imageConfig.settings.fallback;
    if (!img.src.endsWith(fallback)) img.src = fallback;
  }

  private close(result: NavRequest | undefined): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.modalHost.close(result);
  }
}
