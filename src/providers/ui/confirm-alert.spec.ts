/*
 * Runs ConfirmAlert with the real AlertPresenter and translation service, replacing only the
 * overlay controllers and the translation loader. The fake alert controller records the options it
 * is given, so the test can read the texts and press the buttons by calling their handlers.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ConfirmAlert } from './confirm-alert';

describe('ConfirmAlert', () => {
  it('asks with the translated texts, "NO" first, and runs the action only on "YES"', async () => {
    // Filled by the fake create call; the button handlers are later taken from here.
    const created: Array<{ header?: string; message?: string; buttons: AlertButton[] }> = [];
    const alerts = {
      create: async (opts: { header?: string; message?: string; buttons: AlertButton[] }) => {
        created.push(opts);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useValue: {
              // The table is emitted synchronously, so the texts are available once use('en') has
              // run.
              getTranslation: () =>
                of({
                  REMOVE_FROM_CART: 'Remove from cart',
                  ARE_YOU_SURE: 'Are you sure?',
                  NO: 'No',
                  YES: 'Yes',
                }),
            },
          },
        }),
        { provide: OverlayControllers, useValue: { alert: async () => alerts } },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const action = vi.fn();

    await TestBed.inject(ConfirmAlert).show('REMOVE_FROM_CART', 'ARE_YOU_SURE', action);

    const [alert] = created;
    expect([alert.header, alert.message]).toEqual(['Remove from cart', 'Are you sure?']);
    expect(alert.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // The "NO" button has no handler, so the optional call does nothing and the action stays
    // uncalled.
    alert.buttons[0].handler?.(undefined);
    expect(action).not.toHaveBeenCalled();
    // Runs the wrapper around onYes, which is what finally calls the action.
    alert.buttons[1].handler?.(undefined);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
