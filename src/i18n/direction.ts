import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  textLTR: { textAlign: 'left', writingDirection: 'ltr' },
  textRTL: { textAlign: 'right', writingDirection: 'rtl' },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
});

/** Text direction rule: right-aligned and written right to left in RTL, left-aligned and left to right otherwise. */
export function textDirectionStyle(isRTL: boolean): TextStyle {
  return isRTL ? styles.textRTL : styles.textLTR;
}

/** Row mirroring rule: the first child at the right edge in RTL, at the left otherwise. */
export function rowDirectionStyle(isRTL: boolean): ViewStyle {
  return isRTL ? styles.rowReverse : styles.row;
}
