import { screen } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '@/data/storageKeys';

import { renderApp } from './renderApp';

describe('renderApp', () => {
  it('opens the real root layout and tabs on the home route once the store has loaded', async () => {
    const result = await renderApp();
    expect(result.getPathname()).toBe('/');
    expect(screen.getByTestId('app-root')).toBeTruthy();
    expect(screen.queryByTestId('brand-intro')).toBeNull();
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  });

  it('opens the route it is given, in the stored language', async () => {
    const result = await renderApp({ storage: { [STORAGE_KEYS.language]: 'ar' }, initialUrl: '/upcoming' });
    expect(result.getPathname()).toBe('/upcoming');
    expect(screen.getAllByText('الرئيسية').length).toBeGreaterThan(0);
  });
});
