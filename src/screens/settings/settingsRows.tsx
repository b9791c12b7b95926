/*
 * Holds the building blocks of the settings screens: section headings, cards, dividers, and rows
 * that either navigate or switch. The two row kinds share the icon tile and the base row style,
 * and the switch can also be used on its own. Colours come from the theme and the reading
 * direction from localization at each render, so callers pass only content and handlers.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import { Icon, type IconName } from '@/components/Icon';
import { ToggleSwitch } from '@/components/form/ToggleSwitch';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

/** A row's icon tile: a dark tint of its own and the bright glyph drawn on it in the dark theme. */
export type IconTile = { tint: string; glyph: string };

/**
 * `satisfies` checks each tile's shape while the literal names stay known, so a misspelt tile name
 * is a type error.
 */
export const ICON_TILES = {
  violet: { tint: '#2E2B4A', glyph: '#A99BFF' },
  blue: { tint: '#1E3350', glyph: '#60A5FA' },
  green: { tint: '#173D2F', glyph: '#34D399' },
  pink: { tint: '#4A2A3E', glyph: '#F472B6' },
  amber: { tint: '#46361A', glyph: '#FBBF24' },
  red: { tint: '#4A1F24', glyph: '#F87171' },
} as const satisfies Record<string, IconTile>;

export function SectionLabel({ text }: { text: string }) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.sectionLabel, textDirectionStyle(isRTL), { color: theme.textMuted }]}
    >
      {text}
    </Text>
  );
}

/**
 * The card clips its children, so a pressed row's background follows the rounded corners instead
 * of covering them.
 */
export function SettingsCard({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
      {children}
    </View>
  );
}

/** A hairline between rows, inset past the icon tile on the leading side. */
export function Divider() {
  // The inset of 62 clears the tile, which ends at 48 (row padding 14 plus tile width 34). It is a
  // left margin in left-to-right layouts and a right margin in right-to-left ones.
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <View
      style={[
        styles.divider,
        isRTL ? styles.dividerRTL : styles.dividerLTR,
        { backgroundColor: theme.border },
      ]}
    />
  );
}

/**
 * The alpha '55' is hexadecimal for 85 of 255, which is one third.
 */
function IconTileView({ icon, tile }: { icon: IconName; tile: IconTile }) {
  const { isDark } = useTheme();
  // The light theme draws the tint at about a third, so the dark tint itself becomes the glyph colour.
  return (
    <View style={[styles.tile, { backgroundColor: isDark ? tile.tint : withAlpha(tile.tint, '55') }]}>
      <Icon name={icon} size={18} color={isDark ? tile.glyph : tile.tint} />
    </View>
  );
}

type RowProps = { icon: IconName; tile: IconTile; label: string };

/** A link row: touchable as a whole, its value (if any) and a chevron at the trailing end. */
export function NavRow({
  icon,
  tile,
  label,
  value,
  onPress,
}: RowProps & { value?: string; onPress: () => void }) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  // The explicit label replaces the row's inner text for screen readers, so the value is passed
  // separately as accessibilityValue. A missing or empty value is neither announced nor drawn. The
  // chevron is swapped by hand to point towards the trailing edge in both directions.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        rowDirectionStyle(isRTL),
        pressed && { backgroundColor: theme.bgCardAlt },
      ]}
    >
      <IconTileView icon={icon} tile={tile} />
      {/* On a small phone a long label shrinks a little, then wraps, beside its value. */}
      <FitText
        fontSize={LABEL_SIZE}
        minimumFontScale={0.85}
        rowStyle={styles.labelRow}
        style={[styles.label, textDirectionStyle(isRTL), { color: theme.textPrimary }]}
      >
        {label}
      </FitText>
      {value ? (
        <Text numberOfLines={1} style={[styles.value, { color: theme.textSecondary }]}>
          {value}
        </Text>
      ) : null}
      <Icon name={isRTL ? 'chevron-back' : 'chevron-forward'} size={18} color={theme.textMuted} />
    </Pressable>
  );
}

/** A switch row with its subtitle under the label. */
export function ToggleRow({
  icon,
  tile,
  label,
  subtitle,
  value,
  onValueChange,
}: RowProps & { subtitle: string; value: boolean; onValueChange: (value: boolean) => void }) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  // The row itself isn't pressable; only the switch changes the value. The switch gets the row's
  // label because a screen reader would otherwise meet it without a name.
  return (
    <View style={[styles.row, rowDirectionStyle(isRTL)]}>
      <IconTileView icon={icon} tile={tile} />
      <View style={styles.texts}>
        <Text style={[styles.toggleLabel, textDirectionStyle(isRTL), { color: theme.textPrimary }]}>
          {label}
        </Text>
        <Text style={[styles.subtitle, textDirectionStyle(isRTL), { color: theme.textMuted }]}>
          {subtitle}
        </Text>
      </View>
      <SettingsSwitch label={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

/** The settings' on/off switch, in the settings' colours. */
export function SettingsSwitch({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  // Holds no state of its own: it shows `value` and reports a change, so the caller must feed the
  // new value back.
  const { theme } = useTheme();
  return (
    <ToggleSwitch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackOffColor={theme.border}
      trackOnColor={theme.accentSoft}
      knobOffColor={theme.textMuted}
      knobOnColor={theme.accent}
    />
  );
}

/**
 * NavRow passes this to FitText as a size instead of setting it in a style. With the minimum scale
 * of 0.85 the label can shrink to 12.75. It may stand below NavRow because it is read only at
 * render time.
 */
const LABEL_SIZE = 15;

/**
 * In a link row the label takes the free width and the value is capped at 40%, so a long value is
 * cut to one line rather than squeezing the label out. Row height is a minimum, which lets wrapped
 * labels and subtitles make a row taller.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: 22,
    marginBottom: 8,
    marginHorizontal: 6,
  },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  dividerLTR: { marginLeft: 62 },
  dividerRTL: { marginRight: 62 },
  row: { alignItems: 'center', gap: 12, minHeight: 58, paddingHorizontal: 14, paddingVertical: 10 },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  labelRow: { flex: 1 },
  label: { fontWeight: '600' },
  value: { fontSize: 14, fontWeight: '500', maxWidth: '40%' },
  texts: { flex: 1, gap: 2 },
  toggleLabel: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12.5 },
});
