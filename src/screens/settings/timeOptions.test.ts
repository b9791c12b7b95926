/*
 * Checks the time picker's options by count, by position and by exact text.
 */
import { buildTimeOptions } from './timeOptions';

describe('buildTimeOptions', () => {
  const options = buildTimeOptions();

  it('offers every half hour of the day, labelled as its value', () => {
    expect(options).toHaveLength(48);
    expect(options.every((option) => option.label === option.value)).toBe(true);
    expect(new Set(options.map((option) => option.value)).size).toBe(48);
  });

  // The index is twice the hour, plus one for the half hour: 18 is 9:00, 26 is 13:00. Rows 0 and
  // 24 cover hour 0 and noon, both written as 12.
  it.each([
    [0, '12:00 AM'],
    [1, '12:30 AM'],
    [2, '01:00 AM'],
    [18, '09:00 AM'],
    [23, '11:30 AM'],
    [24, '12:00 PM'],
    [26, '01:00 PM'],
    [47, '11:30 PM'],
  ])('has option %i as "%s"', (index, label) => {
    expect(options[index].value).toBe(label);
  });

  it('writes the stored default with a plain space, so it is found among the options', () => {
    expect(options.findIndex((option) => option.value === '09:00 AM')).toBe(18);
  });
});
