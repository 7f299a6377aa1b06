import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmark, close } from 'ionicons/icons';
import { ModalHost } from '../../../platform/modal-host';

/** The orders the store knows, top to bottom: label key and the key sent as `sort`. */
export const SORT_OPTIONS: readonly { label: string; key: string }[] = [
  { label: 'POPULARITY', key: 'popularity' },
  { label: 'AVERAGE_RATING', key: 'rating' },
  { label: 'NEWNESS', key: 'date' },
  { label: 'PRICE_ASC', key: 'price_asc' },
  { label: 'PRICE_DESC', key: 'price_desc' },
];

/**
 * The sort sheet: the current order marked; a tap on any option closes it with that key. The
 * options report only the shopper's taps, never the current key put in place as the sheet opens,
 * so the first report is already a choice, however the tap arrives (a pointer, a key, or a bare
 * click as assistive technology sends it).
 */
@Component({
  selector: 'page-sort',
  templateUrl: './sort.page.html',
  styleUrl: './sort.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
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
  private closed = false;

  ngOnInit(): void {
    console.log('ionViewDidLoad SortPage');
  }

  /** A tap on an option: it becomes the chosen one, and the sheet closes with it. */
  protected pick(key: string): void {
    this.sortby.set(key);
    this.dismiss(key);
  }

  /** Closes the sheet with the chosen key, or with nothing (the close button). */
  dismiss(key?: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalHost.close(key);
  }
}
