import { fireEvent, screen } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '@/data/storageKeys';
import { renderApp } from '@/test-utils/renderApp';

describe('NotFoundScreen', () => {
  it.each([
    ['en', 'Page not found', 'Go to home screen', 'Payment Overview'],
    ['ar', 'الصفحة غير موجودة', 'الانتقال إلى الشاشة الرئيسية', 'نظرة عامة على المصروفات'],
  ])('tells an unknown address in %s and leads home', async (language, title, goHome, homeHeading) => {
    const result = await renderApp({
      storage: { [STORAGE_KEYS.language]: language },
      initialUrl: '/no-such-page',
    });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: goHome }));
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText(homeHeading)).toBeTruthy();
  });
});
