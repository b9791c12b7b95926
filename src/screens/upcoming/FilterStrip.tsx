import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ViewToken } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useMouseScrolling } from '@/platform/mouseScrolling';
import { useNextFrame } from '@/platform/nextFrame';
import { windowLayout } from '@/platform/windowLayout';
import { useTheme } from '@/theme/ThemeProvider';

import { ALL_FILTER, type FilterOption } from './monthGroups';

export type FilterStripProps = {
  options: readonly FilterOption[];
  selected: string;
  onSelect: (key: string) => void;
  allLabel: string;
};

// A long series has thousands of months: only the chips near the visible part are drawn.
const INITIAL_CHIPS = 16;
const CHIPS_PER_BATCH = 16;
const WINDOW_STRIPS = 5;
// A chip counts as shown only when the whole of it is in view.
const VIEWABILITY = { itemVisiblePercentThreshold: 100 };

const keyOfChip = (chip: FilterOption) => chip.key;

/**
 * A horizontal row of month chips led by All. In right to left the list is mirrored, so its start,
 * where All lies, is the right end; it returns there while All is chosen and otherwise keeps the
 * chosen chip in view.
 */
export function FilterStrip({ options, selected, onSelect, allLabel }: FilterStripProps) {
  const { isRTL } = useLocalization();
  const listRef = useRef<FlatList<FilterOption>>(null);
  const shownIndices = useRef(new Set<number>());
  const onNextFrame = useNextFrame();
  useMouseScrolling(listRef);

  const chips = useMemo<FilterOption[]>(
    () => [{ key: ALL_FILTER, label: allLabel }, ...options],
    [allLabel, options],
  );
  const selectedIndex = chips.findIndex((chip) => chip.key === selected);
  const optionCount = options.length;

  useEffect(() => {
    if (selectedIndex > 0) return;
    onNextFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }));
  }, [onNextFrame, isRTL, allLabel, optionCount, selectedIndex]);

  useEffect(() => {
    if (selectedIndex <= 0 || shownIndices.current.has(selectedIndex)) return;
    onNextFrame(() =>
      listRef.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated: false }),
    );
  }, [onNextFrame, selectedIndex, optionCount]);

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    shownIndices.current = new Set(viewableItems.flatMap((token) => token.index ?? []));
  }, []);

  // A chip not drawn yet has no position: go near it by the average width, then to it.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
      onNextFrame(() =>
        listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: false }),
      );
    },
    [onNextFrame],
  );

  const renderItem = useCallback(
    ({ item }: { item: FilterOption }) => (
      <Chip chip={item} isSelected={item.key === selected} onSelect={onSelect} />
    ),
    [selected, onSelect],
  );

  return (
    <FlatList
      ref={listRef}
      horizontal
      inverted={isRTL}
      data={chips}
      extraData={selected}
      keyExtractor={keyOfChip}
      renderItem={renderItem}
      initialNumToRender={INITIAL_CHIPS}
      maxToRenderPerBatch={CHIPS_PER_BATCH}
      windowSize={WINDOW_STRIPS}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={onScrollToIndexFailed}
      showsHorizontalScrollIndicator={windowLayout.stripShowsScrollbar}
      contentContainerStyle={styles.content}
    />
  );
}

type ChipProps = { chip: FilterOption; isSelected: boolean; onSelect: (key: string) => void };

const Chip = memo(function Chip({ chip, isSelected, onSelect }: ChipProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <Pressable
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
          textDirectionStyle(isRTL),
          isSelected
            ? [styles.selectedText, { color: theme.accent }]
            : [styles.plainText, { color: theme.textSecondary }],
        ]}
      >
        {chip.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: { paddingVertical: 2 },
  // The gap between chips; a list has no `gap` of its own between cells.
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7, marginRight: 8 },
  chipText: { fontSize: 13 },
  selectedText: { fontWeight: '700' },
  plainText: { fontWeight: '500' },
});
