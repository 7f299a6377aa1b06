import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack, trash } from 'ionicons/icons';
import type { NavRequest } from '../../navigation/nav-types';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { ImageCacheConfig } from '../../providers/device/image-cache-config';
import { ModalHost } from '../../platform/modal-host';
import { HistoryProvider } from '../../providers/device/history.provider';
import { firstImageSrc, type Product } from '../../providers/records/catalogue';
import { ConfirmAlert } from '../../providers/ui/confirm-alert';
import { ToastProvider } from '../../providers/ui/toast.provider';

/**
 * The search modal: hands the typed text back to its opener, and lists the recently viewed
 * products, which can be reopened or cleared. It sends nothing to the store.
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
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
  ],
  providers: [ModalHost],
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
  protected readonly icons = { back: arrowBack, trash };
  private leaving = false;

  ionViewWillEnter(): void {
    this.history.load().catch(() => console.error('recently viewed products could not be read'));
  }

  protected typed(value: string | null | undefined): void {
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
