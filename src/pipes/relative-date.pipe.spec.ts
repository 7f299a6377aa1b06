/*
 * Checks relative phrases, pattern formatting and empty results, with the time zone and the clock
 * both fixed so that the outcome does not depend on the machine.
 */
import { RelativeDatePipe } from './relative-date.pipe';

describe('RelativeDatePipe', () => {
  const pipe = new RelativeDatePipe();
  const savedTz = process.env['TZ'];

  beforeAll(() => {
    // A zone far from UTC, so reading the store's offset-less dates as UTC would show.
    process.env['TZ'] = 'Asia/Kolkata';
  });
  beforeEach(() => {
    // The clock must be faked before it can be set. Months count from 0, so "now" is noon on 15
    // March 2024.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone is deleted instead.
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  });

  it.each([
    ['2024-03-12T12:00:00', '3 days ago'],
    ['2024-03-15T11:00:00', 'an hour ago'],
    ['2024-03-15T11:59:50', 'a few seconds ago'],
    ['2024-02-10T09:30:00', 'a month ago'],
    ['2023-01-01T00:00:00', 'a year ago'],
    ['2024-03-15T14:00:00', 'in 2 hours'],
  ])('"ago" turns the local date %s into %j', (date, phrase) => {
    expect(pipe.transform(date, 'ago')).toBe(phrase);
  });

  it('formats by any other pattern, in local time', () => {
    expect(pipe.transform('2024-03-12T08:05:00', 'DD MMM YYYY, HH:mm')).toBe('12 Mar 2024, 08:05');
  });

  it.each([undefined, null, '', 'not a date'])('shows nothing for %j', (date) => {
    expect(pipe.transform(date, 'ago')).toBe('');
  });
});
