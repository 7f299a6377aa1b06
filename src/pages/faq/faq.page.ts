/*
 * Requests the store's questions once, when the page is created, and turns the reply into titled
 * sections that start closed. The constructor's request fills one signal, the section list is
 * computed from it, and the open state is kept apart, keyed by a section's position in that list.
 * An answer or failure that arrives after the page is destroyed no longer changes its state.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronForward } from 'ionicons/icons';
import { BackButton } from '../../components/back-button/back-button';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { recordEntries } from '../../providers/channels/reply-shape';
import { PlainTextPipe } from '../../pipes/plain-text.pipe';
import type { FaqEntry, FaqReply } from '../../providers/records/catalogue';
import { storeKeyOrder } from '../../providers/records/store-key-order';
import { ToastProvider } from '../../providers/ui/toast.provider';

interface Section {
  title: string;
  entries: FaqEntry[];
}

/** The store's frequently asked questions, one closed section per title. */
@Component({
  selector: 'page-faq',
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    PlainTextPipe,
    BackButton,
    LoaderOuter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  private readonly WC = inject(WooCommerceProvider);
  private readonly toast = inject(ToastProvider);
  protected readonly icons = { chevronForward };

  /** No value until the store has answered. */
  readonly faq = signal<FaqReply | undefined>(undefined);
  /** Section index → open. */
  readonly toggles = signal<Record<number, boolean>>({});
  /** False once the answer can no longer come. */
  protected readonly waiting = signal(true);

  protected readonly sections = computed((): Section[] => {
    const faq = this.faq();
    // An empty list stands both for the time before the answer and for a failed request; the
    // waiting signal tells the two apart.
    if (!faq) return [];
    return storeKeyOrder(faq).map((title) => {
      const entries: unknown = faq[title];
      return {
        title,
        entries: recordEntries<FaqEntry>(entries),
      };
    });
  });

  constructor() {
    let left = false;
    // Destroying the page does not cancel the request, so this flag keeps a late answer from
    // writing signals or raising a toast over another page.
    inject(DestroyRef).onDestroy(() => (left = true));
    this.WC.getFAQ().then(
      (reply) => {
        if (!left) this.faq.set(reply);
      },
      (failure: unknown) => {
        console.error('FAQ request failed:', failureLine(failure));
        // The failure is logged even after the page has gone; only the state change and the toast
        // are dropped.
        if (left) return;
        this.waiting.set(false);
        void this.toast.showError();
      },
    );
  }

  toggle(index: number): void {
    // A missing index reads as closed: toggle(2) on {} gives { 2: true }, and a second call gives
    // { 2: false }. The copy is needed because a signal compares objects by identity and would not
    // notify after a change in place.
    this.toggles.update((open) => ({ ...open, [index]: !open[index] }));
  }
}
