import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useTheme } from '@/theme/ThemeProvider';

import { ALL_FILTER, type FilterOption } from './monthGroups';

export type FilterStripProps = {
  options: readonly FilterOption[];
  selected: string;
  onSelect: (key: string) => void;
  allLabel: string;
};

/** The scroll offset where the All chip lies: the left end, or the right end in right to left. */
export function getStripStartOffset(isRTL: boolean, contentWidth: number, stripWidth: number): number {
  return isRTL ? Math.max(0, contentWidth - stripWidth) : 0;
}

/** A horizontal row of month chips led by All; it keeps the All chip in view as its size changes. */
export function FilterStrip({ options, selected, onSelect, allLabel }: FilterStripProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const scrollRef = useRef<ScrollView>(null);
  const [stripWidth, setStripWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const optionCount = options.length;

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollTo({
        x: getStripStartOffset(isRTL, contentWidth, stripWidth),
        animated: false,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [isRTL, contentWidth, stripWidth, allLabel, optionCount]);

  const chips: FilterOption[] = [{ key: ALL_FILTER, label: allLabel }, ...options];
  const text = textDirectionStyle(isRTL);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContentWidth(width)}
      contentContainerStyle={[styles.content, rowDirectionStyle(isRTL)]}
    >
      {chips.map((chip) => {
        const isSelected = chip.key === selected;
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            {...accessibilityStateProps({ selected: isSelected })}
            onPress={() => onSelect(chip.key)}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: theme.accentSoft, borderColor: theme.accent }
                : { backgroundColor: theme.bgCard, borderColor: theme.border },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                text,
                isSelected
                  ? [styles.selectedText, { color: theme.accent }]
                  : [styles.plainText, { color: theme.textSecondary }],
              ]}
            >
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // At least as wide as the strip, so in right to left the chips start at its right end.
  content: { flexGrow: 1, gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipText: { fontSize: 13 },
  selectedText: { fontWeight: '700' },
  plainText: { fontWeight: '500' },
});
