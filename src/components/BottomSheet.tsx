import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEscapeKey } from '@/platform/escapeKey';
import { windowLayout } from '@/platform/windowLayout';
import { useTheme } from '@/theme/ThemeProvider';

export const SHEET_BACKDROP_COLOR = '#00000088';

// On the web the modal element is already the named dialog; a second one inside would be announced twice.
const SHEET_ROLE_PROPS = (label: string | undefined) =>
  Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true, 'aria-label': label } as const);

type Props = {
  visible: boolean;
  /** The platform's back action (Escape on the web). */
  onRequestClose: () => void;
  /** A touch on the dimmed backdrop; without it the backdrop ignores touches. */
  onBackdropPress?: () => void;
  /** Share of the screen's height the sheet may take at most. */
  maxHeightRatio?: number;
  /** Centre the card instead of resting it on the bottom edge. */
  centered?: boolean;
  backdropColor?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal sheet in the card colour over a dimmed backdrop, kept above the on-screen keyboard. */
export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress,
  maxHeightRatio = 0.7,
  centered = false,
  backdropColor = SHEET_BACKDROP_COLOR,
  accessibilityLabel,
  style,
  children,
}: Props) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  useEscapeKey(onRequestClose, visible);

  return (
    // On the web the modal itself is a dialog too, and a dialog needs a name.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={accessibilityLabel}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.frame, centered ? styles.centered : styles.bottom, { backgroundColor: backdropColor }]}
      >
        <Pressable
          accessible={false}
          focusable={false}
          testID="sheet-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
        />
        <View
          {...SHEET_ROLE_PROPS(accessibilityLabel)}
          style={[
            centered ? styles.card : styles.sheet,
            windowLayout.sheetFrame,
            { backgroundColor: theme.bgCard, maxHeight: `${Math.round(maxHeightRatio * 100)}%` },
            !centered && { paddingBottom: Math.max(insets.bottom, 16) },
            style,
          ]}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centered: { justifyContent: 'center', paddingHorizontal: 20 },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 18,
    paddingHorizontal: 18,
  },
  card: {
    borderRadius: 22,
    padding: 18,
  },
});
