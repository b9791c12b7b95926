import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { windowLayout } from '@/platform/windowLayout';
import { useTheme } from '@/theme/ThemeProvider';

/** How long the bar waits for Undo before it goes. */
export const UNDO_BAR_MS = 6_000;

export interface UndoOffer {
  message: string;
  onUndo: () => void;
}

const UndoBarContext = createContext<(offer: UndoOffer) => void>(() => undefined);

/** Shows one undo bar at a time above the tabs; a new offer replaces the one shown. */
export function UndoBarProvider({ children }: { children: ReactNode }) {
  const [offer, setOffer] = useState<UndoOffer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setOffer(null);
  }, []);

  const show = useCallback((next: UndoOffer) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setOffer(next);
    // iOS reads no live regions: the message is announced outright.
    AccessibilityInfo.announceForAccessibility(next.message);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOffer(null);
    }, UNDO_BAR_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <UndoBarContext.Provider value={show}>
      {children}
      {offer ? (
        <UndoBar
          message={offer.message}
          onUndo={() => {
            clear();
            offer.onUndo();
          }}
        />
      ) : null}
    </UndoBarContext.Provider>
  );
}

/** Offers an undo in the bar; outside the provider, nothing is shown. */
export function useUndoBar(): (offer: UndoOffer) => void {
  return useContext(UndoBarContext);
}

// Clear of the bottom tab bar, so its tabs stay reachable while the bar is shown.
const TAB_BAR_CLEARANCE = 72;
const EDGE = 12;

function UndoBar({ message, onUndo }: { message: string; onUndo: () => void }) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // It keeps to the centred column of a wide window, as the screens do.
  const inset = windowLayout.contentInset(useWindowDimensions().width);
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.frame,
        { bottom: insets.bottom + TAB_BAR_CLEARANCE, left: EDGE + inset, right: EDGE + inset },
      ]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          rowDirectionStyle(isRTL),
          { backgroundColor: theme.bgCardAlt, borderColor: theme.border },
        ]}
      >
        <Text
          numberOfLines={2}
          style={[styles.message, textDirectionStyle(isRTL), { color: theme.textPrimary }]}
        >
          {message}
        </Text>
        <Pressable accessibilityRole="button" onPress={onUndo} hitSlop={8} style={styles.action}>
          <Text style={[styles.actionLabel, { color: theme.accent }]}>{t('common.undo')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', alignItems: 'stretch' },
  bar: {
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  message: { flex: 1, fontSize: 14.5 },
  action: { paddingHorizontal: 4, paddingVertical: 2 },
  actionLabel: { fontSize: 15, fontWeight: '700' },
});
