/*
 * Lets the user pick a language, loads its texts, stores the choice and confirms it. The form
 * starts from the stored language or, failing that, the one in use. submit works in a fixed order,
 * load, store, toast, so that the confirmation appears in the new language and a failed load stops
 * the rest.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BackButton } from '../../../components/back-button/back-button';
import { APP_CONFIG } from '../../../providers/app-config';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import { ToastProvider } from '../../../providers/ui/toast.provider';

/** The choice of the app's language among the build's languages; kept for later starts. */
@Component({
  selector: 'page-language-setting',
  templateUrl: './language-setting.page.html',
  styleUrl: './language-setting.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
    TranslatePipe,
    BackButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSettingPage {
  /**
   * This field and translate must stay above form: fields are initialized in order, and startValue
   * reads both while the form is being built.
   */
  private readonly settings = inject(SettingsProvider);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastProvider);

  readonly languages = inject(APP_CONFIG).languages;
  readonly form = new FormGroup({
    language: new FormControl<string | null>(this.startValue(), Validators.required),
  });

  /**
   * Switches to the chosen language and only then keeps it: a table that cannot be loaded leaves
   * the texts and the stored choice as they were.
   */
  async submit(): Promise<void> {
    const id = this.form.controls.language.value;
    if (!id) return;
    try {
      // use() returns an Observable. firstValueFrom waits for its first value and turns a loading
      // error into a rejection, which the catch handles.
      await firstValueFrom(this.translate.use(id));
    } catch {
      console.error(`language table "${id}" could not be loaded`);
      await this.toast.showError();
      return;
    }
    // Not awaited: the texts have already switched, so the confirmation doesn't wait for the
    // storage, and a failure to store is only logged.
    void this.settings.setSettings(id, 'language').catch(() => console.error('language could not be stored'));
    await this.toast.showKey('LANGUAGE_CHANGED');
  }

  /**
   * Gives the stored language, else the current one, else null. A stored '' with 'ar' in use gives
   * 'ar'; null leaves the required control invalid.
   */
  private startValue(): string | null {
    // Typed as unknown so that the value must prove to be a non-empty text before it is used.
    const stored: unknown = this.settings.all.language;
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.translate.getCurrentLang() || null;
  }
}
