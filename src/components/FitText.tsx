import { StyleSheet, Text, View } from 'react-native';

import type { FitTextProps } from './FitText.types';

/** A one-line text that shrinks to fit its row, as the platform's own text does. */
export function FitText({
  children,
  style,
  fontSize,
  minimumFontScale,
  trailing,
  rowStyle,
  testID,
}: FitTextProps) {
  return (
    <View style={[styles.row, rowStyle]}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
        style={[styles.text, style, { fontSize }]}
      >
        {children}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexShrink: 1, minWidth: 0 },
  text: { flexShrink: 1 },
});
