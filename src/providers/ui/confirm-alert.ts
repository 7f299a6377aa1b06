/*
 * Looks up the title, the message and both button labels in one request, then passes them to
 * AlertPresenter.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertPresenter } from './alert-presenter';

/** Two-button alert guarding an action that removes something: "NO" first, "YES" second. */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private readonly alerts = inject(AlertPresenter);
  private readonly translate = inject(TranslateService);

  async show(titleKey: string, messageKey: string, onYes: () => void): Promise<void> {
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get([titleKey, messageKey, 'NO', 'YES']),
    );
    // Resolves once the alert is presented, not when it is answered, so callers must put follow-up
    // work in onYes rather than after the await.
    await this.alerts.show(t[titleKey], t[messageKey], [
      { text: t['NO'], role: 'cancel' },
      { text: t['YES'], handler: () => void onYes() },
    ]);
  }
}
