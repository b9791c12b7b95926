/*
 * Pins the exact text the date helpers give, in English and Arabic, and when the cached formatters
 * are dropped. That cache is module state shared by the cases, so the last one sets the zone
 * before taking its first formatter.
 */
import {
  followTimeZoneInDateFormats,
  formatHeaderDate,
  formatHomeDate,
  formatMonthLabel,
  formatShortDate,
  getDateFormatter,
} from './dateFormats';

/**
 * Months count from zero, so 2 is March.
 */
const NOW = new Date(2025, 2, 24, 15, 30);

describe('home dates', () => {
  it.each([
    ['en-US', 'Mar 2025', 'Mar 5', 'Monday, March 24'],
    ['ar-EG', 'مارس ٢٠٢٥', '٥ مارس', 'الاثنين، ٢٤ مارس'],
  ])('formats in %s', (locale, monthLabel, homeDate, headerDate) => {
    expect(formatMonthLabel('2025-03-05', locale)).toBe(monthLabel);
    expect(formatHomeDate('2025-03-05', locale)).toBe(homeDate);
    expect(formatHeaderDate(NOW, locale)).toBe(headerDate);
  });
});

describe('formatShortDate', () => {
  it.each([
    ['2025-03-05', 'Mar 5'],
    ['2024-12-31', 'Dec 31'],
    ['2025-01-01', 'Jan 1'],
  ])('writes %s as %s, the local calendar date', (dueDate, expected) => {
    expect(formatShortDate(dueDate, 'en-US')).toBe(expected);
  });
});

describe('the shared formatters', () => {
  it('are built again once the time zone changed, since each keeps the zone it was built in', () => {
    followTimeZoneInDateFormats('Europe/London -60');
    const first = getDateFormatter('headerDate', 'en-US');
    // The same zone text leaves the cache alone, so `toBe` finds the very same object; a different
    // text empties it and a new formatter is built.
    followTimeZoneInDateFormats('Europe/London -60');
    expect(getDateFormatter('headerDate', 'en-US')).toBe(first);
    followTimeZoneInDateFormats('Asia/Tokyo -540');
    expect(getDateFormatter('headerDate', 'en-US')).not.toBe(first);
  });
});
