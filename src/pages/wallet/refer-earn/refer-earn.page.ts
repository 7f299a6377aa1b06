import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { Navigator } from '../../../navigation/navigator';
import { TrackPageView } from '../../../navigation/track-page-view';
import { ShareSheet } from '../../../platform/share-sheet';
import { APP_CONFIG } from '../../../providers/app-config';

/** The build's referral code with the invitation to share; nothing is loaded or sent to the store. */
@TrackPageView()
@Component({
  selector: 'page-refer-earn',
  templateUrl: './refer-earn.page.html',
  styleUrl: './refer-earn.page.scss',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferEarnPage {
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(Navigator);
  private readonly sheet = inject(ShareSheet);
  protected readonly icons = { close };

  /** one code for every customer, fixed for the build */
  readonly referralCode = this.config.referralCode;
  readonly storeName = this.config.store;
  protected readonly invitation =
    'Invite your friends on ' + this.storeName + ' and earn Rs.25 as ' + this.storeName + ' wallet credit';

  /**
   * Returns the navigator's promise, so a caller can wait for the page to go.
   */
  dismiss(): Promise<void> {
    return this.nav.pop();
  }

  /** The outcome (shared, cancelled, no share sheet) only goes to the console. */
  async share(): Promise<void> {
    const message =
      'Use my referral code ' +
      this.referralCode +
      ' and get ' +
      this.storeName +
      ' Wallet credit of Rs. 25. Download' +
      ' ' +
      this.storeName +
      ' ' +
      'app and sign up using my code from below link.';
    const outcome = await this.sheet.share({
      message,
      subject: this.storeName,
      files: [],
      url: this.config.storeListingUrl,
    });
    // Reached only when the share call resolves; a rejection passes to the caller of share()
    // instead.
    console.log(`invitation: ${outcome}`);
  }
}
