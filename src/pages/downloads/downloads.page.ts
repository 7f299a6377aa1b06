/*
 * Lists the signed-in customer's files and saves the one whose button is pressed. The gate starts
 * the load, whose answer fills the downloads signal, while a failure leaves that signal without a
 * value and ends the waiting instead. A press goes through the permission check and the transfer
 * to one closing alert, for success and failure alike. The list request and the transfer each put
 * up the loader overlay and take it down however they end.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { downloadOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { customerGate } from '../../navigation/customer-gate';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { RelativeDatePipe } from '../../pipes/relative-date.pipe';
import { DownloadFailure, FileDownloads } from '../../platform/file-download';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { recordEntries } from '../../providers/channels/reply-shape';
import type { Download } from '../../providers/records/orders';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { MessageAlert } from '../../providers/ui/message-alert';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** The customer's downloadable files; each is saved through the file adapter. */
@Component({
  selector: 'page-downloads',
  templateUrl: './downloads.page.html',
  styleUrl: './downloads.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    HtmlTextPipe,
    RelativeDatePipe,
    BackButton,
    EmptyStateBlock,
    LoaderOuter,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadsPage {
  private readonly WC = inject(WooCommerceProvider);
  private readonly user = inject(UserProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileDownloads);
  private readonly alert = inject(MessageAlert);
  /**
   * Kept as a field because a template reads members of its class, not the imports of the module.
   */
  protected readonly icons = { downloadOutline };

  /** No value until the list has arrived. */
  readonly downloads = signal<Download[] | undefined>(undefined);
  /** False once the list can no longer come (it failed). */
  protected readonly waiting = signal(true);
  /** The list is asked for each customer signed in while the page is open. */
  protected readonly gate = customerGate(() => this.load());

  /**
   * Permission is settled before the overlay goes up, so a refusal leads straight to the failure
   * alert with no loader to close.
   */
  async checkPermissionAndDownload(url: string, name: string): Promise<void> {
    if (await this.files.permitted()) return this.downloadNow(url, name);
    return this.failed(name, 'PERMISSION_DENIED');
  }

  /**
   * The outcome is kept in locals and reported after the finally block, so the overlay is gone
   * before the alert opens.
   */
  async downloadNow(url: string, name: string): Promise<void> {
    this.loader.show();
    let failure: string | undefined;
    let savedTo = '';
    try {
      savedTo = (await this.files.save(url, name)).uri;
    } catch (err) {
      // A DownloadFailure brings its own code, such as 404, into the alert; anything else thrown
      // is reported as UNKNOWN.
      failure = err instanceof DownloadFailure ? err.code : 'UNKNOWN';
      console.error('Download failed:', failure);
    } finally {
      this.loader.dismiss();
    }
    // Tested against undefined, not for truthiness, so an empty code would still count as a
    // failure.
    if (failure !== undefined) return this.failed(name, failure);
    const t = await this.texts();
    await this.alert.show(
      t['DOWNLOAD_SUCCESS']!,
      `${name} was successfully downloaded to: ${savedTo}`,
      t['OK']!,
    );
  }

  /**
   * Hands back the word "never" and gives undefined for anything else, so the word can be told
   * from a timestamp such as 2029-12-31T00:00:00 that needs formatting.
   */
  protected expiry(download: Download): string | undefined {
    return download.access_expires_gmt === 'never' ? 'never' : undefined;
  }

  /**
   * The declared type is not relied on: a missing file or a name that is not a string gives an
   * empty text.
   */
  protected fileName(download: Download): string {
    const name: unknown = download.file?.name;
    return typeof name === 'string' ? name : '';
  }

  private load(): void {
    // Cleared before the request goes out, so the previous customer's files do not stay on screen
    // for the next one.
    this.downloads.set(undefined);
    this.waiting.set(true);
    this.loader.show();
    // The id is asserted because the gate runs this for a signed-in customer. Both outcomes are
    // handled in one then, so the finally closes the overlay after either.
    this.WC.getDownloads(this.user.id!)
      .then(
        (list) => this.downloads.set(recordEntries<Download>(list)),
        (failure: unknown) => {
          console.error('Downloads request failed:', failureLine(failure));
          // The list stays undefined after a failure, so this flag is what tells a failed request
          // from one still running.
          this.waiting.set(false);
          void this.toast.showError();
        },
      )
      .finally(() => this.loader.dismiss());
  }

  /**
   * The common end of a refused permission and a failed transfer; the code goes into the message
   * unchanged.
   */
  private async failed(name: string, code: string): Promise<void> {
    const t = await this.texts();
    await this.alert.show(t['DOWNLOAD_FAILED']!, `${name} was not downloaded. Error code: ${code}`, t['OK']!);
  }

  /**
   * Asking for an array of keys yields one object indexed by key. Taking the first value ends the
   * subscription, and asking anew for each alert uses the language set at that moment.
   */
  private texts(): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(['OK', 'DOWNLOAD_SUCCESS', 'DOWNLOAD_FAILED']));
  }
}
