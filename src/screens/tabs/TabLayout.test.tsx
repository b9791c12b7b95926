/*
 * Renders the whole app to check the tab order in each language and where going back leads, and
 * calls getTabBarMetrics directly for the bar's measurements.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { renderApp } from '@/test-utils/renderApp';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { getTabBarMetrics } from './TabLayout';

describe('TabLayout', () => {
  it.each([
    ['en', ['Home', 'Upcoming', 'Add', 'Settings']],
    ['ar', ['الإعدادات', 'إضافة', 'القادمة', 'الرئيسية']],
  ])('orders the tabs from the left for %s', async (language, names) => {
    // The language is in storage before the app starts, so the layout comes up in it; Arabic
    // expects the same four tabs reversed.
    await renderApp({ storage: { [STORAGE_KEYS.language]: language } });
    // Buttons come in tree order, which is the bar's order from the left.
    const tabs = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => names.includes(label));
    expect(tabs).toEqual(names);
  });

  it('goes back from another tab to the home tab', async () => {
    const result = await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Upcoming' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(result.getPathname()).toBe('/settings');
    // Upcoming was visited in between, yet back skips it, because the navigator returns to its
    // initial route rather than through the history.
    act(() => router.back());
    expect(result.getPathname()).toBe('/');
  });

  it.each([
    [0, { height: 64, paddingBottom: 8, paddingTop: 8 }],
    [34, { height: 98, paddingBottom: 30, paddingTop: 8 }],
  ])('sizes the bar for a bottom inset of %i', (inset, metrics) => {
    // With an inset of 34 the height is 64 + 34 = 98 and the padding 34 - 4 = 30; without one the
    // padding is a fixed 8.
    expect(getTabBarMetrics(inset)).toEqual(metrics);
  });
});
