/*
 * Presents the push notifications held by NotificationProvider and lets the user read or delete
 * one. The page keeps no list of its own: it reads the provider's and hands removals back to it,
 * so both work on the same entries. Text for the alert goes through plainText and picture
 * addresses through isWebAddress before they are used.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { notificationsOff, pricetagOutline, trash } from 'ionicons/icons';
import { BackButton } from '../../components/back-button/back-button';
import { CachedImage } from '../../components/cached-image/cached-image';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { KeyboardRowAction } from '../../components/keyboard-row-action/keyboard-row-action';
import { isWebAddress } from '../../platform/web-address';
import { PlainTextPipe, plainText } from '../../pipes/plain-text.pipe';
import { NotificationProvider } from '../../providers/device/notification.provider';
import type { PushNotification } from '../../providers/records/notifications';
import { MessageAlert } from '../../providers/ui/message-alert';

/** The push notifications received on this phone, oldest first, live as they arrive. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
    PlainTextPipe,
    BackButton,
    CachedImage,
    EmptyStateBlock,
    KeyboardRowAction,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  private readonly _notif = inject(NotificationProvider);
  private readonly alert = inject(MessageAlert);
  protected readonly icons = { pricetagOutline, trash, notificationsOff };

  /** The store's own list, not a copy: removals and new arrivals show at once. */
  get notif(): PushNotification[] {
    // Sorting or splicing the result would change the provider's own list, so treat it as
    // read-only.
    return this._notif.all;
  }

  showAlert(notification: PushNotification): Promise<void> {
    // Title and body are both turned into plain text first, so markup in a message does not reach
    // the alert.
    return this.alert.show(plainText(notification.title), plainText(notification.body), 'OK');
  }

  remove(notification: PushNotification): Promise<void> {
    // Passes the entry itself, not its position, which could shift when another entry is removed.
    return this._notif.removeEntry(notification);
  }

  /** Only a web address is loaded as the picture. */
  protected picture(notification: PushNotification): string | undefined {
    // Typed as unknown so that the check, not the declared type, decides whether this is a usable
    // string. A missing or other value gives undefined, meaning no picture.
    const address: unknown = notification.bigPicture;
    return isWebAddress(address) ? address : undefined;
  }
}
