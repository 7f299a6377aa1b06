/*
 * Checks the reviews page against a fake store whose reply each test picks: a list, an empty list,
 * a rejection, or a promise that never settles. The setup helper creates the page for product 31,
 * lets the request and the redraw finish, and returns the element and the fakes to assert on.
 * Error logging is muted around each test, because the failure path writes to the console.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import { provideTranslateService } from '@ngx-translate/core';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import type { ProductReview } from '../../providers/records/catalogue';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { ReviewsPage } from './reviews.page';
import { settle } from '../../testing/deferred';

async function reviewsOf(answer: () => Promise<ProductReview[]>) {
  // The reply is made by a function, so a rejected promise comes into being only when the page
  // asks and attaches its handlers, and is not reported as unhandled before that.
  const WC = { getProductReviews: vi.fn(answer) };
  const toast = { showError: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService(),
      { provide: WooCommerceProvider, useValue: WC },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  const fixture = TestBed.createComponent(ReviewsPage);
  // Must come before the first wait: the page reads the id once, in ngOnInit, and without it would
  // take the missing-id path and never call the fake.
  fixture.componentRef.setInput('params', 31);
  await fixture.whenStable();
  // The wait before this runs ngOnInit, which sends the request; this one lets the reply's
  // handlers set the signals, and the next draws what they changed.
  await settle();
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement, WC, toast };
}

/**
 * The fixed date lies years back, so the age ends in "ago" whenever the tests run.
 */
const review = (name: string, rating: number, text: string): ProductReview => ({
  name,
  rating,
  review: text,
  date_created: '2020-01-01T10:00:00',
});

describe('ReviewsPage', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => errors.mockRestore());

  it('lists the reviews in reply order: stars only for a rating, markup as text', async () => {
    const p = await reviewsOf(() =>
      Promise.resolve([
        review('Asha', 4, '<b>Great</b> & soft'),
        review('Ben', 0, 'No stars'),
        review('Chen', 5, '<script>window.__ran=1</script>'),
      ]),
    );
    expect(p.WC.getProductReviews).toHaveBeenCalledWith(31);
    const rows = [...p.el.querySelectorAll('.review')];
    expect(rows.map((r) => r.querySelector('.reviewer')?.textContent)).toEqual(['Asha', 'Ben', 'Chen']);
    // A rating of 0 draws no star element at all, rather than a row of empty stars.
    expect(rows.map((r) => !!r.querySelector('app-star-rating'))).toEqual([true, false, true]);
    expect(rows[0]!.querySelectorAll('[data-star="full"]')).toHaveLength(4);
    // Had the markup been parsed, the tags would be missing from textContent; finding them there
    // proves they were drawn as characters.
    expect(rows[0]!.querySelector('.text')?.textContent).toBe('<b>Great</b> & soft');
    expect(rows[2]!.querySelector('.text')?.textContent).toBe('<script>window.__ran=1</script>');
    const age = rows[0]!.querySelector('.age')?.textContent ?? '';
    expect(age).toMatch(/ago$/);
    expect(age).toBe(age.toLowerCase());
    expect(p.el.querySelector('app-loader-outer')).toBeNull();
    // Stays undefined unless the third review's script runs.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('an empty list shows neither rows nor spinner nor message', async () => {
    const p = await reviewsOf(() => Promise.resolve([]));
    // An empty array is truthy, so the template takes its list branch with no rows and does not
    // reach the spinner's branch.
    expect(p.el.querySelector('.review')).toBeNull();
    expect(p.el.querySelector('app-loader-outer')).toBeNull();
    expect(p.toast.showError).not.toHaveBeenCalled();
  });

  it('a failed request ends the spinner with one error toast', async () => {
    const p = await reviewsOf(() =>
      Promise.reject(new RequestFailure('GET', 'products/31/reviews', 500, 'x')),
    );
    expect(p.el.querySelector('app-loader-outer')).toBeNull();
    expect(p.toast.showError).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until the reply arrives', async () => {
    // Neither handler ever runs, so the page is still in its first state after all the waits.
    const p = await reviewsOf(() => new Promise(() => undefined));
    expect(p.el.querySelector('app-loader-outer')).not.toBeNull();
  });
});
