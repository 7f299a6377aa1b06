/*
 * Shows the store's terms as a static page with a back button. The statements are a constant in
 * this module, not entries of the translation tables, so changing the app's language does not
 * change them and rewording them means editing the array. The page makes no request and keeps no
 * state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../../../components/back-button/back-button';

/** The store's terms, as the store operator wrote them; they ship in English only. */
export const TERMS: readonly string[] = [
  '"User" means the end user or customer who uses this app, its content and its services.',
  'This app is operated by Bluefield Creative Agency, a provider of IT services, whose registered ' +
    'office is at 14 Harbour Road, Fort, Mumbai 400001, India.',
  'Anyone may use this app and its products, whether or not they are registered on the store’s website.',
  'Product prices may change without prior notice to the user or customer.',
  'Through its analytics service (Google Analytics), the store’s administrator can report the number ' +
    'of users who visit the app.',
];

/** The terms of service: five fixed statements; only the title is translated. */
@Component({
  selector: 'page-tos',
  templateUrl: './tos.page.html',
  styleUrl: './tos.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TosPage {
  /**
   * Hands the template the shared module constant, not a copy; its readonly type keeps code from
   * adding or replacing statements by accident.
   */
  protected readonly terms = TERMS;
}
