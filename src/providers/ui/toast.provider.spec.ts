/*
 * Checks which text ToastProvider puts on screen and whether the toast closes by itself or by a
 * button. The fake overlay controller keeps the options of each toast created, and the tests
 * compare those options instead of any rendered element. Failures, store messages and translation
 * keys enter by different methods but end in the same `create` call, so one list serves all of
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, type Observable } from 'rxjs';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RequestFailure } from '../channels/request-failure';
import { ToastProvider } from './toast.provider';

/**
 * The options the tests look at: a `duration` marks a toast that goes by itself, `buttons` one
 * that waits for a tap.
 */
interface Created {
  message?: string;
  duration?: number;
  buttons?: unknown[];
}

/**
 * `ERROR` and `OK` are keys the provider asks for itself, as the general failure text and the
 * close button's text; the others are passed in by the tests.
 */
const TABLE = {
  ERROR: 'Something went wrong',
  OK: 'Okay',
  LOGIN_SUCCESS: 'Welcome {{value}}, happy shopping',
  PROFILE_UPDATED: 'Profile updated',
};

/**
 * The default table is there at once; a test passes a Subject to decide when it arrives.
 */
function setup(table: Observable<Record<string, string>> = of(TABLE)) {
  const created: Created[] = [];
  const toasts = {
    create: async (opts: Created) => {
      // Recorded at creation, before `present` is called, so an empty list means that no toast was
      // even built.
      created.push(opts);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: {
          provide: TranslateLoader,
          useValue: { getTranslation: () => table },
        },
      }),
      { provide: OverlayControllers, useValue: { toast: async () => toasts } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  return { toast: TestBed.inject(ToastProvider), created };
}

describe('ToastProvider', () => {
  // Each failure goes through `showStoreMessage`. For example ' <br> ' loses its tag and then its
  // blanks, leaving an empty text, which falls back to the `ERROR` text just as a missing message
  // does.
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
      // A null expectation means no toast at all, not even the general failure one.
      if (!shows) return expect(created).toEqual([]);
      const [text, close] = shows;
      // The two kinds exclude each other in the provider: the close button takes the place of the
      // two-second duration.
      expect(created).toEqual([
        close
          ? expect.objectContaining({ message: text, buttons: [{ text: 'Okay', role: 'cancel' }] })
          : expect.objectContaining({ message: text, duration: 2000 }),
      ]);
    });
  });

  describe('showKey', () => {
    // The last case relies on the translate service answering an unknown key with the key itself.
    it.each([
      ['the translated text', 'PROFILE_UPDATED', {}, 'Profile updated', false],
      [
        'with its values filled in',
        'LOGIN_SUCCESS',
        { params: { value: 'Riya' } },
        'Welcome Riya, happy shopping',
        false,
      ],
      ['with a close button', 'PROFILE_UPDATED', { close: true }, 'Profile updated', true],
      ['a key the table lacks as it stands', 'NO_SUCH_KEY', {}, 'NO_SUCH_KEY', false],
    ] as const)('shows %s', async (_name, key, options, text, close) => {
      const { toast, created } = setup();
      await toast.showKey(key, options);
      expect(created).toEqual([
        close
          ? expect.objectContaining({ message: text, buttons: [{ text: 'Okay', role: 'cancel' }] })
          : expect.objectContaining({ message: text, duration: 2000 }),
      ]);
    });

    it('waits for the language table: a message asked for before it arrives is still translated', async () => {
      const table = new Subject<Record<string, string>>();
      const { toast, created } = setup(table);
      const shown = toast.showKey('PROFILE_UPDATED');
      // One turn of the event loop gives the provider every chance to go ahead, so the empty list
      // below shows that it really waits for the table.
      await new Promise((r) => setTimeout(r));
      expect(created).toEqual([]);
      table.next(TABLE);
      table.complete();
      // `shown` can only be awaited after the table has arrived; awaited earlier it would hang the
      // test.
      await shown;
      expect(created).toEqual([expect.objectContaining({ message: 'Profile updated' })]);
    });
  });
});
