import { StyleSheet, Text } from 'react-native';

type Props = {
  title: string;
  color: string;
  isRTL: boolean;
};

/** The centred heading at the top of a sheet, written in the language's direction. */
export function SheetTitle({ title, color, isRTL }: Props) {
  return (
    <Text accessibilityRole="header" style={[styles.title, isRTL ? styles.rtl : styles.ltr, { color }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});
