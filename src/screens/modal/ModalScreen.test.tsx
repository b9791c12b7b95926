import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '@/test-utils/renderApp';

describe('ModalScreen', () => {
  it('shows its heading and leads home', async () => {
    const result = await renderApp({ initialUrl: '/modal' });
    expect(screen.getByRole('header', { name: 'This is a modal' })).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen'));
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Payment Overview')).toBeTruthy();
  });
});
