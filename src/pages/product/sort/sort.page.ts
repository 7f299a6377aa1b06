import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark, close } from 'ionicons/icons';
import { ModalHost } from '../../../platform/modal-host';
import { OpeningReport } from './opening-report';

/** The orders the store knows, top to bottom: label key and the key sent as `sort`. */
export const SORT_OPTIONS: readonly { label: string; key: string }[] = [
  { label: 'POPULARITY', key: 'popularity' },
  { label: 'AVERAGE_RATING', key: 'rating' },
  { label: 'NEWNESS', key: 'date' },
  { label: 'PRICE_ASC', key: 'price_asc' },
  { label: 'PRICE_DESC', key: 'price_desc' },
];

/** The sort sheet: the current order marked; a tap on any option closes it with that key. */
@Component({
  selector: 'page-sort',
  templateUrl: './sort.page.html',
  styleUrl: './sort.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortPage implements OnInit {
  private readonly modalHost = inject(ModalHost);

  /** The list's current sort key. */
  readonly params = input<string>();
  /** The option shown as chosen. */
  readonly sortby = linkedSignal(() => this.params());

  protected readonly options = SORT_OPTIONS;
  protected readonly icons = { close, checkmark };
  private readonly report = new OpeningReport();
  private closed = false;

  ngOnInit(): void {
    console.log('ionViewDidLoad SortPage');
  }

  protected touched(): void {
    this.report.touched();
  }

  /** A tap on an option: it becomes the chosen one and the list reports the change. */
  protected pick(key: string): void {
    this.sortby.set(key);
    this.dismiss(key);
  }

  /**
   * Every change report of the option list lands here with the current key, the close button
   * without one. The opening report keeps the sheet open; anything else closes it.
   */
  dismiss(key?: string): void {
    if (key !== undefined && !this.report.isChoice()) return;
    if (this.closed) return;
    this.closed = true;
    void this.modalHost.close(key);
  }
}
