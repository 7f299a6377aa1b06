/*
 * Checks the FAQ page through its rendered DOM against a reply that each test settles by hand. The
 * cases cover the order of the sections, their opening and closing, markup kept as text, and an
 * empty, failed or late reply. The setup helpers read the sections by position, so an index passed
 * to tap matches the same index in titles and open.
 */
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import type { FaqReply } from '../../providers/records/catalogue';
import { deferred, settle } from '../../testing/deferred';
import { createPage } from '../../testing/page-harness';
import { FaqPage } from './faq.page';

/**
 * The answer is derived from the question unless given: "Where?" gets "about Where?".
 */
const entry = (question: string, answer = `about ${question}`) => ({ question, answer });

async function setup() {
  const reply = deferred<FaqReply>();
  const WC = { getFAQ: vi.fn(() => reply.promise) };
  const h = await createPage(FaqPage, [{ provide: WooCommerceProvider, useValue: WC }]);
  return {
    ...h,
    reply,
    spinner: () => h.el.querySelector('app-loader-outer') !== null,
    titles: () => h.text('.header_button .section-title'),
    /** for each section, whether its cards are displayed */
    open: () =>
      [...h.el.querySelectorAll('.header_button + div')].map((d) => d.classList.contains('visible')),
    // Settles after the click, so open can be read straight afterwards.
    tap: async (i: number) => {
      h.el.querySelectorAll<HTMLElement>('.header_button')[i]!.click();
      await h.settle();
    },
  };
}

describe('FaqPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('lists whole-number titles first, rising, then the others in the order sent', async () => {
    const h = await setup();
    expect(h.spinner()).toBe(true);
    // JavaScript enumerates integer-like keys first, in rising order, so 2 comes before 10
    // although sent after it. The leading zeros make "007" an ordinary string key, which keeps its
    // place behind b and a.
    h.reply.resolve(JSON.parse('{"b":[],"10":[],"2":[],"a":[],"007":[]}'));
    await h.settle();
    expect(h.spinner()).toBe(false);
    expect(h.titles()).toEqual(['2', '10', 'b', 'a', '007']);
  });

  it('sections start closed and open and close on their own; markup shows as typed', async () => {
    const h = await setup();
    h.reply.resolve({
      Orders: [entry('<b>When</b>?', '<script>x()</script>'), entry('Where?')],
      Payments: [entry('How?')],
      Empty: [],
    });
    await h.settle();
    expect(h.open()).toEqual([false, false, false]);
    await h.tap(0);
    await h.tap(1);
    expect(h.open()).toEqual([true, true, false]);
    // A second tap closes the first section and must leave its neighbour open.
    await h.tap(0);
    expect(h.open()).toEqual([false, true, false]);
    await h.tap(2);
    expect(h.el.querySelectorAll('.header_button ion-icon.rotate-90')).toHaveLength(2);
    // The first section is closed again by now, yet its questions are found: closing hides the
    // cards and does not remove them.
    expect(h.text('.question')).toEqual(['<b>When</b>?', 'Where?', 'How?']);
    expect(h.text('.answer')[0]).toBe('<script>x()</script>');
    // No element may have been made from the typed tags, neither in a question nor in an answer.
    expect(h.el.querySelector('.faq-card b, .faq-card script')).toBeNull();
  });

  it('an empty record shows no section and no spinner', async () => {
    const h = await setup();
    h.reply.resolve({});
    await h.settle();
    expect(h.spinner()).toBe(false);
    expect(h.titles()).toEqual([]);
    expect(h.toast.showError).not.toHaveBeenCalled();
  });

  it('a failed request shows one error toast and leaves no spinner', async () => {
    const h = await setup();
    h.reply.reject(new RequestFailure('GET', 'faq-settings', 500, 'server error'));
    await h.settle();
    expect(h.toast.showError).toHaveBeenCalledTimes(1);
    expect(h.spinner()).toBe(false);
  });

  it('an answer or failure after the page was left is dropped', async () => {
    const h = await setup();
    // The page is destroyed while its request is still pending, so the rejection arrives with
    // nobody left to tell and must not raise a toast.
    h.fixture.destroy();
    h.reply.reject(new RequestFailure('GET', 'faq-settings', 500, 'server error'));
    await settle();
    expect(h.toast.showError).not.toHaveBeenCalled();
  });
});
