/*
 * Draws the app's side menu: a header that greets the customer or offers the sign-in, a list of
 * entries, and a footer with the version. The view is computed from the session customer and the
 * app settings, so a sign-in, a sign-out or newly arrived settings change it without anyone
 * calling the component. `rows` decides which entries exist and in what order, and gives each one
 * the function to run. A tap passes that function to `tapped`, which closes the menu and starts
 * it; the work itself is done by `RootActions`, or by the user store for signing out.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import {
  atOutline,
  basketOutline,
  callOutline,
  cashOutline,
  chatbubblesOutline,
  constructOutline,
  downloadOutline,
  exitOutline,
  helpCircleOutline,
  homeOutline,
  listOutline,
  newspaperOutline,
  notificationsOutline,
  optionsOutline,
  personOutline,
  pricetagsOutline,
} from 'ionicons/icons';
import { capitalizeWords } from '../pipes/capitalize-words.pipe';
import { SettingsProvider } from '../providers/device/settings.provider';
import { SideMenuControl } from '../platform/side-menu-control';
import { UserProvider } from '../providers/api/user.provider';
import { RootActions, chatAddress } from './root-actions';

/** An entry: icon (an Ionicons picture) and translated label parts joined by " ", or a text that is never translated. */
export interface MenuEntry {
  /**
   * Tells an entry from a divider in the `MenuRow` union; the template tests it before it reads
   * the fields that only entries have.
   */
  kind: 'entry';
  id: string;
  icon: string;
  /**
   * Translation keys, not texts. Each is translated on its own, and a space goes before every part
   * but the first.
   */
  labels: readonly string[];
  /**
   * When set to a non-empty text it is shown instead of `labels`, which are then ignored.
   */
  fixed?: string;
  /**
   * May return a promise or nothing; `tapped` handles both.
   */
  run: () => unknown;
}

/** One row of the menu. */
export type MenuRow = MenuEntry | { kind: 'divider'; id: string };

/**
 * With `OnPush` the view refreshes when a signal it reads changes. What the template shows of the
 * stores must therefore come through the computed members below; a value copied into a plain field
 * would not update the menu.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonContent, IonFooter, IonList, IonItem, IonIcon, IonLabel, IonAvatar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'side-menu ion-page' },
  template: `
    <ion-header class="menu-header">
      <!-- Signed out, the head opens the sign-in: a button, which Tab reaches and Enter presses. -->
      @if (customer()) {
        <div class="menu-head">
          <div class="menu-head-text">
            <h2 class="menu-greeting">{{ greeting() }}</h2>
            <p class="menu-email">{{ email() }}</p>
          </div>
          <ion-avatar class="menu-avatar"
            ><ion-icon aria-hidden="true" [icon]="icons.personOutline"></ion-icon
          ></ion-avatar>
        </div>
      } @else {
        <button type="button" class="menu-head tappable" (click)="headerTapped()">
          <span class="menu-head-text">
            <span class="menu-greeting">{{ 'LOGIN/REGISTER' | translate }}</span>
            <span class="menu-note">{{ 'LOGIN_DESC2' | translate }}</span>
          </span>
          <ion-avatar class="menu-avatar"
            ><ion-icon aria-hidden="true" [icon]="icons.personOutline"></ion-icon
          ></ion-avatar>
        </button>
      }
    </ion-header>
    <ion-content>
      <ion-list lines="none" class="menu-entries">
        @for (row of rows(); track row.id) {
          @if (row.kind === 'divider') {
            <div class="menu-divider" aria-hidden="true"></div>
          } @else {
            <ion-item button [detail]="false" [attr.data-entry]="row.id" (click)="tapped(row.run)">
              <ion-icon slot="start" aria-hidden="true" [icon]="row.icon"></ion-icon>
              <ion-label>
                @if (row.fixed) {
                  {{ row.fixed }}
                } @else {
                  @for (key of row.labels; track $index) {
                    <span>{{ ($first ? '' : ' ') + (key | translate) }}</span>
                  }
                }
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer class="menu-footer">
      <!-- Isolated, so an English label keeps its colon after it in the right-to-left menu. -->
      <div class="menu-version">
        <bdi>{{ 'VERSION' | translate }} : {{ version() }}</bdi>
      </div>
    </ion-footer>
  `,
  styles: `
    @use '../theme/plain-button';

    .menu-header {
      box-shadow: none;
    }
    .menu-head {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: calc(16px + var(--ion-safe-area-top, 0px)) 16px 16px;
      background: var(--primary_color);
      color: var(--toolbar_text_color);
    }
    /* The signed-out head is a button that looks as the signed-in one (the head's own rules win). */
    :where(.menu-head.tappable) {
      @include plain-button.plain;
      width: 100%;
    }
    .menu-head.tappable:focus-visible {
      outline-color: var(--toolbar_text_color);
      outline-offset: -4px;
    }
    .menu-head-text {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .menu-greeting {
      display: block;
      margin: 0 0 4px;
      font-size: 18px;
      font-weight: 500;
      line-height: 1.2;
      white-space: pre-wrap;
    }
    .menu-email,
    .menu-note {
      display: block;
      margin: 0;
      font-size: 13px;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .menu-avatar {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border: 1px solid var(--toolbar_text_color);
      color: var(--toolbar_text_color);
      font-size: 28px;
    }
    .menu-divider {
      height: 1px;
      margin: 4px 16px;
      background: #cecece;
    }
    .menu-footer {
      box-shadow: none;
    }
    .menu-version {
      padding: 10px 16px calc(10px + var(--ion-safe-area-bottom, 0px));
      text-align: end;
      font-size: 13px;
    }
  `,
})
export class SideMenu {
  private readonly user = inject(UserProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly actions = inject(RootActions);
  private readonly menu = inject(SideMenuControl);
  /**
   * A template can reach only members of its class, so the imported picture is exposed here. The
   * entries carry their own icons in `rows`.
   */
  protected readonly icons = { personOutline };

  /** the app's version number, shown in the footer */
  readonly version = input('');

  /**
   * Stays live because the store's getter is read inside the `computed`. It chooses between the
   * two headers: a plain block for a customer, a button without one.
   */
  protected readonly customer = computed(() => this.user.all);
  /**
   * A missing name counts as empty, but both joining spaces stay: with only the last name 'lee'
   * the text is 'Hello  Lee'. The style `white-space: pre-wrap` keeps the two spaces visible. The
   * template reads this only when there is a customer.
   */
  protected readonly greeting = computed(() =>
    capitalizeWords('Hello ' + (this.user.first_name ?? '') + ' ' + (this.user.last_name ?? '')),
  );
  protected readonly email = computed(() => this.user.email ?? '');

  /** What the menu shows, in order; follows the session customer and the store's switches. */
  readonly rows = computed<MenuRow[]>(() => {
    // Any customer object counts as signed in, even one without names or an e-mail address.
    const signedIn = !!this.user.all;
    const app = this.settings.all.appSettings;
    const a = this.actions;
    // These three are there for everybody. The functions are only stored here and run on a tap, so
    // building the list again has no effect beyond the list.
    const rows: MenuRow[] = [
      entry('home', homeOutline, ['HOME'], () => a.popToRoot()),
      entry('shop', basketOutline, ['SHOP'], () => a.goTo('ProductPage', '')),
      entry('categories', pricetagsOutline, ['SHOP_BY_CATEGORY'], () => a.goTo('CategoriesPage', '')),
    ];
    // The whole account group, its leading divider included, depends on the customer, so signed
    // out there is no stray line after the shop entries.
    if (signedIn) {
      rows.push(
        { kind: 'divider', id: 'account-divider' },
        entry('notifications', notificationsOutline, ['NOTIFICATIONS'], () => a.goTo('NotificationPage', '')),
        entry('orders', listOutline, ['ORDERS'], () => a.goTo('OrdersPage', '')),
        entry('downloads', downloadOutline, ['DOWNLOAD'], () => a.goTo('DownloadsPage', '')),
      );
      // Plain truthiness decides: 1, true and also the string '0' show the wallet, while the
      // number 0 or settings that have not arrived hide it. It is added here, between the two
      // pushes, to stand before the account settings.
      if (app && app.wallet_active) {
        rows.push(entry('wallet', cashOutline, ['WALLET'], () => a.goTo('WalletPage', '')));
      }
      // Signing out goes straight to the user store instead of through `RootActions`. Once the
      // store's customer is gone, this list is computed again without the account group.
      rows.push(
        entry('account', optionsOutline, ['ACCOUNT_SETTING'], () => a.goTo('AccountSettingPage', '')),
        entry('address', atOutline, ['MANAGE_ADDRESS'], () => a.goTo('AddressPage', '')),
        entry('sign-out', exitOutline, ['SIGN_OUT'], () => this.user.logout()),
      );
    }
    // Present in both states, with an id of its own so that it does not clash with
    // 'account-divider' when both are shown.
    rows.push({ kind: 'divider', id: 'info-divider' });
    if (chatAddress(app)) {
      // `entry` sets no `fixed`, so it is added to a copy; the empty `labels` are never read,
      // because the template prefers the fixed text.
      rows.push({ ...entry('chat', chatbubblesOutline, [], () => a.openChat()), fixed: 'Chat Support' });
    }
    rows.push(
      entry('faq', helpCircleOutline, ['FAQ'], () => a.goTo('FaqPage', '')),
      entry('contact', callOutline, ['CONTACT'], () => a.email()),
      entry('tos', constructOutline, ['TOS'], () => a.goTo('TosPage', '')),
      entry('feedback', newspaperOutline, ['GIVE_FEEDBACK'], () => a.rate()),
    );
    return rows;
  });

  /** The signed-out header opens the sign-in modal over the open menu. */
  protected headerTapped(): void {
    // The signed-out header is the only element bound to this, and the check keeps a customer who
    // is already signed in from being shown the modal. The menu is deliberately not closed here.
    if (!this.user.all) void this.actions.login();
  }

  /** The menu slides away while the action (usually a push) already starts. */
  protected tapped(run: () => unknown): void {
    // Not awaited, so the action on the next line starts in the same tap instead of after the
    // closing animation.
    void this.menu.close();
    // `Promise.resolve` wraps results that are not promises, so `catch` can be attached to any
    // entry's result. An action that rejects is logged here and does not become an unhandled
    // rejection.
    void Promise.resolve(run()).catch((err: unknown) => console.error('Menu action failed', err));
  }
}

/**
 * Fills in `kind` so that the list above stays one line per entry. As a function declaration it is
 * hoisted and can be used by the class above it.
 */
function entry(id: string, icon: string, labels: readonly string[], run: () => unknown): MenuEntry {
  return { kind: 'entry', id, icon, labels, run };
}
