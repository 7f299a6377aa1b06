/*
 * Checks which text a failure toast shows: the message a request failure carries, or the general
 * text when that message is missing, blank or the failure is of another kind. Each row runs the
 * real ToastProvider and translation service, while a fake overlay controller records the options
 * given to create.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RequestFailure } from '../channels/request-failure';
import { ToastProvider } from './toast.provider';

describe('ToastProvider.showFailure', () => {
  it.each([
    [
      "the store's message, as the text it reads",
      new RequestFailure('POST', 'x', 400, 'r', 'Sorry, &ldquo;Mug&rdquo; is <b>gone</b>'),
      'Sorry, “Mug” is gone',
    ],
    ['the general text without a message', new RequestFailure('POST', 'x', 500, 'r'), 'Something went wrong'],
    [
      'the general text for a blank message',
      new RequestFailure('POST', 'x', 200, 'r', ' <br> '),
      'Something went wrong',
    ],
    ['the general text for anything else', new Error('x'), 'Something went wrong'],
  ])('shows %s', async (_name, failure, message) => {
    const created: { message?: string; duration?: number }[] = [];
    const toasts = {
      create: async (opts: { message?: string; duration?: number }) => {
        created.push(opts);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useValue: { getTranslation: () => of({ ERROR: 'Something went wrong' }) },
          },
        }),
        { provide: OverlayControllers, useValue: { toast: async () => toasts } },
      ],
    });
    // The language is chosen before the call because the general text is looked up under the key
    // ERROR; without a loaded table the key itself would be shown.
    TestBed.inject(TranslateService).use('en');
    await TestBed.inject(ToastProvider).showFailure(failure);
    // Comparing the whole array also proves that just one toast was created.
    expect(created).toEqual([expect.objectContaining({ message, duration: 2000 })]);
  });
});
