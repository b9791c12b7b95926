import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type FormSectionProps<Field extends string> = {
  step: number;
  title: string;
  children: ReactNode;
  /** Field keys whose position is this section's top edge. */
  anchorFields?: readonly Field[];
  /** Called for every anchor field, in order, after each layout. */
  onAnchorLayout?: (field: Field, y: number) => void;
};

/** A numbered section of the form: a step badge and title over a card holding its controls. */
export function FormSection<Field extends string>({
  step,
  title,
  children,
  anchorFields,
  onAnchorLayout,
}: FormSectionProps<Field>) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const onLayout =
    anchorFields && onAnchorLayout
      ? (event: LayoutChangeEvent) => {
          // The section sits directly in the scroll content, so its own y is the offset to scroll to.
          const { y } = event.nativeEvent.layout;
          for (const field of anchorFields) onAnchorLayout(field, y);
        }
      : undefined;

  return (
    <View style={styles.section} onLayout={onLayout}>
      <View style={[styles.header, rowDirectionStyle(isRTL)]}>
        <View style={[styles.badge, { backgroundColor: theme.accentSoft }]}>
          <Text style={[styles.badgeText, { color: theme.accent }]}>{step}</Text>
        </View>
        <Text
          accessibilityRole="header"
          style={[styles.title, textDirectionStyle(isRTL), { color: theme.textPrimary }]}
        >
          {title}
        </Text>
      </View>
      <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 18 },
  header: { alignItems: 'center', gap: 10, marginBottom: 10 },
  badge: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '700' },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  card: { borderWidth: 1, borderRadius: 16, padding: 14 },
});
