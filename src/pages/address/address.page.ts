/*
 * Shows the billing and shipping address of the session customer and opens the edit modal for
 * either one. The page keeps no copy of the customer: it holds the user provider itself, so a save
 * made in the modal or a sign-out reaches the view through that shared state. createModal checks
 * for a customer before it navigates.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { createOutline } from 'ionicons/icons';
import { Navigator } from '../../navigation/navigator';
import type { AddressKind } from '../../components/address-form/address-form-model';
import { BackButton } from '../../components/back-button/back-button';
import { TrackPageView } from '../../navigation/track-page-view';
import { AddressLines } from '../../components/address-lines/address-lines';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { customerGate } from '../../navigation/customer-gate';
import { UserProvider } from '../../providers/api/user.provider';
import { isEmptyObject } from '../../providers/records/account';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** The signed-in customer's two saved addresses, read live from the session customer. */
@TrackPageView()
@Component({
  selector: 'page-address',
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    AddressLines,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage {
  protected readonly user = inject(UserProvider);
  private readonly nav = inject(Navigator);
  /**
   * Used for the single case in which an edit is asked for with no customer id.
   */
  private readonly toast = inject(ToastProvider);
  protected readonly icons = { createOutline };
  /**
   * Called in a field initializer, which runs in Angular's injection context, so inject() may be
   * used inside it.
   */
  protected readonly gate = customerGate();

  /**
   * A template reaches only members of its component, so the imported function is made one.
   */
  isEmptyObject = isEmptyObject;

  /** Full screen, no result read: the page shows the session customer as the modal leaves it. */
  async createModal(page: 'EditAddressPage', params: AddressKind): Promise<void> {
    // Signed out from the side menu while the page stayed open: there is no customer to edit.
    if (this.user.id === null) return this.toast.showError();
    // The kind is wrapped under the name of the modal's input: 'billing' becomes { params:
    // 'billing' }.
    await this.nav.present(page, { params });
  }
}
