import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RequestFailure } from '../channels/request-failure';
import { ToastProvider } from './toast.provider';

interface Created {
  message?: string;
  duration?: number;
  buttons?: unknown[];
}

function setup() {
  const created: Created[] = [];
  const toasts = {
    create: async (opts: Created) => {
      created.push(opts);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: {
          provide: TranslateLoader,
          useValue: { getTranslation: () => of({ ERROR: 'Something went wrong', OK: 'Okay' }) },
        },
      }),
      { provide: OverlayControllers, useValue: { toast: async () => toasts } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  return { toast: TestBed.inject(ToastProvider), created };
}

describe('ToastProvider', () => {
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
  ])('showFailure shows %s', async (_name, failure, message) => {
    const { toast, created } = setup();
    await toast.showFailure(failure);
    expect(created).toEqual([expect.objectContaining({ message, duration: 2000 })]);
  });

  describe('showStoreMessage', () => {
    // message, options, what shows: its text and whether it has a close button, or nothing
    const cases: [
      string,
      unknown,
      Parameters<ToastProvider['showStoreMessage']>[1],
      [string, boolean] | null,
    ][] = [
      [
        'markup and entities: the text they read',
        '<p><strong>Error:</strong> the code &amp; <em>more</em></p>',
        {},
        ['Error: the code & more', false],
      ],
      [
        "the markup's source lines fold into blanks",
        '<ul>\n\t<li>Top-up of\n  <bdi>&#8377;50</bdi> added</li>\n</ul>',
        {},
        ['Top-up of ₹50 added', false],
      ],
      ['with a close button', '<b>Read</b> me', { close: true }, ['Read me', true]],
      ['blank markup: the general text', ' <p> </p> ', {}, ['Something went wrong', false]],
      ['no message: the general text', undefined, {}, ['Something went wrong', false]],
      ['blank markup, nothing wanted then', '<br>', { ifEmpty: 'nothing' }, null],
    ];
    it.each(cases)('%s', async (_name, message, options, shows) => {
      const { toast, created } = setup();
      await toast.showStoreMessage(message, options);
      if (!shows) return expect(created).toEqual([]);
      const [text, close] = shows;
      expect(created).toEqual([
        close
          ? expect.objectContaining({ message: text, buttons: [{ text: 'Okay', role: 'cancel' }] })
          : expect.objectContaining({ message: text, duration: 2000 }),
      ]);
    });
  });
});
