import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type FormSectionProps<Field extends string> = {
  step: number;
  title: string;
  children: ReactNode;
  /** Field keys whose position is this section's top edge. */
  anchorFields?: readonly Field[];
  /**
   * Called for every anchor field, in order, with the section's outer view once it is drawn and
   * with null when it goes, so its position can be measured when it is needed.
   */
  onAnchorNode?: (field: Field, node: View | null) => void;
};

/** A numbered section of the form: a step badge and title over a card holding its controls. */
export function FormSection<Field extends string>({
  step,
  title,
  children,
  anchorFields,
  onAnchorNode,
}: FormSectionProps<Field>) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  // A position cached from layout reports goes stale: the web reports only size changes, and a
  // section that takes another's place reports nothing. So the caller gets the view to measure.
  const sectionRef = useCallback(
    (node: View | null) => {
      if (anchorFields && onAnchorNode) for (const field of anchorFields) onAnchorNode(field, node);
    },
    [anchorFields, onAnchorNode],
  );

  return (
    <View style={styles.section} ref={anchorFields && onAnchorNode ? sectionRef : undefined}>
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
