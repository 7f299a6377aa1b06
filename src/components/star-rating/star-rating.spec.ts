/*
 * Renders the star component for one rating at a time and reads the result back from the DOM: the
 * kind of each star from its data-star attribute, the label from the host element. A table covers
 * rounding and limits, and a second test checks which SVG paths each kind of star draws.
 */
import { TestBed } from '@angular/core/testing';
import { StarRating } from './star-rating';

async function render(rating: unknown) {
  const fixture = TestBed.createComponent(StarRating);
  fixture.componentRef.setInput('rating', rating);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    stars: () => Array.from(el.querySelectorAll('svg.star'), (s) => s.getAttribute('data-star')),
  };
}

describe('StarRating', () => {
  // The component doubles the rating and rounds it to whole halves: 3.74 gives 7.48, so 7 halves
  // or 3.5 stars, while 3.75 gives 7.5, so 8 halves or 4 stars. 7 and -2 are held to 5 and 0, and
  // a text that is no number counts as 0.
  it.each([
    { rating: '4.50', stars: ['full', 'full', 'full', 'full', 'half'], label: '4.5 / 5' },
    { rating: 3.74, stars: ['full', 'full', 'full', 'half', 'empty'], label: '3.5 / 5' },
    { rating: 3.75, stars: ['full', 'full', 'full', 'full', 'empty'], label: '4 / 5' },
    { rating: '0', stars: ['empty', 'empty', 'empty', 'empty', 'empty'], label: '0 / 5' },
    { rating: 7, stars: ['full', 'full', 'full', 'full', 'full'], label: '5 / 5' },
    { rating: -2, stars: ['empty', 'empty', 'empty', 'empty', 'empty'], label: '0 / 5' },
    { rating: 'n/a', stars: ['empty', 'empty', 'empty', 'empty', 'empty'], label: '0 / 5' },
  ])('draws $rating as $label', async ({ rating, stars, label }) => {
    const t = await render(rating);
    expect(t.stars()).toEqual(stars);
    expect(t.el.getAttribute('aria-label')).toBe(label);
  });

  it('fills a full star, outlines an empty one and fills half of a half star', async () => {
    // 1.5 makes 3 halves, so one render holds all three kinds: one full star, one half and three
    // empty.
    const { el } = await render(1.5);
    const paths = (kind: string) =>
      Array.from(el.querySelectorAll(`svg[data-star="${kind}"]`)[0]?.querySelectorAll('path') ?? [], (p) =>
        p.getAttribute('class'),
      );
    expect(paths('full')).toEqual(['fill']);
    expect(paths('half')).toEqual(['line', 'fill']);
    expect(paths('empty')).toEqual(['line']);
    // SVG content needs the SVG namespace, or nothing is drawn.
    expect(el.querySelector('path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });
});
