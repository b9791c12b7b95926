import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useLocalization } from '@/i18n/LocalizationProvider';

import type { UserTextComponent } from './UserText.types';

// The browser takes the direction from the first strong character and isolates the text, so no
// control character in it (U+202E …) reorders what stands beside it.
const OWN_DIRECTION = { dir: 'auto' } as TextProps;
const isolated = { unicodeBidi: 'isolate' } as TextStyle;

/**
 * What the user typed, aligned with the screen but written in its own direction (its first strong
 * character's), so a Latin title in an Arabic card is cut at its end and a tag reads "#rent".
 */
export const UserText = (({ style, ...props }) => {
  const { isRTL } = useLocalization();
  return <Text {...props} {...OWN_DIRECTION} style={[style, isRTL ? styles.right : styles.left]} />;
}) satisfies UserTextComponent;

const styles = StyleSheet.create({
  left: { textAlign: 'left', ...isolated },
  right: { textAlign: 'right', ...isolated },
});
