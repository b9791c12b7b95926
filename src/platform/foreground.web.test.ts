/**
 * @jest-environment jsdom
 */
import { onReturnToForeground as subscribeToForeground } from './foreground.web';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web foreground', () => {
  it('reports the tab shown again, not hidden, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToForeground(listener);

    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
