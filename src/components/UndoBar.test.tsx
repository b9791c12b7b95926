/*
 * Exercises the undo bar through its public hook: two test buttons each offer an undo, and the
 * fake clock decides when the bar goes. Every test first awaits `renderBar`, which mounts the
 * provider and then swaps the timers, so delays started by a later press can be stepped by hand.
 * The cases cover the bar expiring, being used, and being replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { UndoBarProvider, useUndoBar } from './UndoBar';

// What the user is promised, not the module's constant: a change of the delay shows here.
const UNDO_BAR_MS = 6_000;

/**
 * Fixed metrics let the safe-area provider render its children at once, with no native measurement
 * to wait for.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Has to sit inside `UndoBarProvider`: outside it the hook returns a function that does nothing,
 * and a press would show no bar.
 */
function DeleteButton({ title, onUndo }: { title: string; onUndo: () => void }) {
  const offerUndo = useUndoBar();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => offerUndo({ message: `Deleted “${title}”`, onUndo })}
    >
      <Text>{`Delete ${title}`}</Text>
    </Pressable>
  );
}

/** Renders the bar's holder with real timers (the providers load on them), then stops the clock. */
async function renderBar(language: LanguageCode = 'en') {
  // One mock per button, so a test can tell whose undo was called.
  const onUndo = { rent: jest.fn(), gym: jest.fn() };
  await renderWithProviders(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <UndoBarProvider>
        <DeleteButton title="Rent" onUndo={onUndo.rent} />
        <DeleteButton title="Gym" onUndo={onUndo.gym} />
      </UndoBarProvider>
    </SafeAreaProvider>,
    { language },
  );
  // The bar starts its timeout on a press, after this line, so that timeout lands on the fake
  // clock.
  jest.useFakeTimers();
  return onUndo;
}

// The next `renderBar` needs real timers again while its providers load.
afterEach(() => jest.useRealTimers());

describe('UndoBar', () => {
  it.each([
    ['en', 'Undo'],
    ['ar', 'تراجع'],
  ] as const)('goes after about 6 seconds and no longer offers Undo (%s)', async (language, undo) => {
    const onUndo = await renderBar(language);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Rent' }));
    // The message is written by the test button, so it stays English in the Arabic run; only the
    // Undo label is translated.
    expect(screen.getByText('Deleted “Rent”')).toBeTruthy();

    // 5,900 ms in, the bar must still be there; the next 100 ms bring it to exactly 6,000 and it
    // goes.
    act(() => jest.advanceTimersByTime(UNDO_BAR_MS - 100));
    expect(screen.getByRole('button', { name: undo })).toBeTruthy();

    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Deleted “Rent”')).toBeNull();
    expect(screen.queryByRole('button', { name: undo })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onUndo.rent).not.toHaveBeenCalled();
  });

  it('undoes once while shown, and the bar goes at once', async () => {
    const onUndo = await renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Rent' }));
    act(() => jest.advanceTimersByTime(UNDO_BAR_MS / 2));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

    expect(onUndo.rent).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Runs a full delay past the press, to show that nothing left on the clock calls the undo a
    // second time.
    act(() => jest.advanceTimersByTime(UNDO_BAR_MS));
    expect(onUndo.rent).toHaveBeenCalledTimes(1);
  });

  it('replaces the offer shown with a new one, which gets its own full time', async () => {
    const onUndo = await renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Rent' }));
    // The first offer is 5,000 ms old when the second replaces it. The 2,000 ms that follow reach
    // 7,000, past the first one's end at 6,000, while the second has used only 2,000 of its own
    // time.
    act(() => jest.advanceTimersByTime(UNDO_BAR_MS - 1_000));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Gym' }));
    expect(screen.queryByText('Deleted “Rent”')).toBeNull();

    // Past the first offer's end: the second is still there, and Undo reaches it alone.
    act(() => jest.advanceTimersByTime(2_000));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo.gym).toHaveBeenCalledTimes(1);
    expect(onUndo.rent).not.toHaveBeenCalled();
  });
});
