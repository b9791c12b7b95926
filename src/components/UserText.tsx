import { StyleSheet, Text } from 'react-native';

import { useLocalization } from '@/i18n/LocalizationProvider';

import type { UserTextComponent } from './UserText.types';

/**
 * What the user typed, aligned with the screen but written in its own direction (its first strong
 * character's), so a Latin title in an Arabic card is cut at its end and a tag reads "#rent".
 */
export const UserText = (({ style, ...props }) => {
  const { isRTL } = useLocalization();
  return <Text {...props} style={[style, isRTL ? styles.right : styles.left]} />;
}) satisfies UserTextComponent;

const styles = StyleSheet.create({
  left: { textAlign: 'left', writingDirection: 'auto' },
  right: { textAlign: 'right', writingDirection: 'auto' },
});
