import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { OccurrenceCard, useOccurrenceActions } from '@/components/OccurrenceCard';
import type { PaymentOccurrence } from '@/data/occurrences';
import { usePayments } from '@/data/PaymentsProvider';
import { useToday } from '@/data/TodayProvider';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { getDateLocale } from '@/i18n/dateFormats';
import { useTheme } from '@/theme/ThemeProvider';

import { FilterStrip } from './FilterStrip';
import { MonthGroupHeader } from './MonthGroupHeader';
import {
  ALL_FILTER,
  findCurrentGroupIndex,
  findFirstUnpaidId,
  resolveFilter,
  selectShownGroups,
  type MonthGroup,
} from './monthGroups';
import {
  completeOccurrenceFocus,
  usePendingOccurrenceFocus,
  type OccurrenceFocusRequest,
} from './occurrenceFocusRequest';
import {
  buildMonthListLayout,
  LIST_BOTTOM_PADDING,
  LIST_TOP_PADDING,
  MONTH_GAP_HEIGHT,
} from './monthListLayout';
import { useMonthGroups } from './useMonthGroups';

type GroupSection = { key: string; group: MonthGroup; data: PaymentOccurrence[] };

// The list renders lazily: the rows in view first, then a window 3 screens tall, a few rows at a
// time, so a slow phone answers a touch between them.
const ROWS_PER_BATCH = 3;
const WINDOW_SCREENS = 3;
// The screen's header and the tab bar take at least this much of the window (211 px on the web).
const HEADER_AND_TABS_MIN_HEIGHT = 180;

const keyOfOccurrence = (occurrence: PaymentOccurrence) => occurrence.id;

// How long the card a notification opened stays highlighted.
const FLASH_MS = 2400;

/** The upcoming tab: every occurrence grouped by month, with a month filter. */
export function UpcomingScreen() {
  const { t, isRTL, language } = useLocalization();
  const { theme } = useTheme();
  const { occurrences, isLoading } = usePayments();
  const today = useToday();
  const actions = useOccurrenceActions();
  const listRef = useRef<SectionList<PaymentOccurrence, GroupSection>>(null);
  const [selectedFilter, setSelectedFilter] = useState(ALL_FILTER);
  // Set when the list is to open on the current month, cleared once it holds the months.
  const [wantsCurrentMonth, setWantsCurrentMonth] = useState(true);
  const requestCurrentMonth = useCallback(() => setWantsCurrentMonth(true), []);
  // Each opening draws the list afresh from the row it opens on, so its first frame is already there.
  const [opening, setOpening] = useState({ count: 0, index: 0, offset: 0 });
  // The list is never taller than the window.
  const { height: windowHeight } = useWindowDimensions();
  // The month of an occurrence a notification opened: shown instead of the current month until the
  // tab is left or the user picks a filter.
  const [focusedMonth, setFocusedMonth] = useState<string | null>(null);
  const [opened, setOpened] = useState<(OccurrenceFocusRequest & { monthKey: string | null }) | null>(null);
  const [flashEnded, setFlashEnded] = useState(0);

  const locale = getDateLocale(language);
  const { groups, options } = useMonthGroups(occurrences, locale);

  // A month that no longer has any occurrence falls back to All.
  const filter = resolveFilter(groups, selectedFilter);
  if (filter !== selectedFilter) setSelectedFilter(filter);

  const { sections, nextPaymentId, layout } = useMemo(() => {
    const shown = selectShownGroups(groups, filter);
    return {
      sections: shown.map((group) => ({ key: group.monthKey, group, data: group.payments })),
      nextPaymentId: findFirstUnpaidId(shown),
      layout: buildMonthListLayout(shown.map((group) => group.payments.length)),
    };
  }, [groups, filter]);

  if (wantsCurrentMonth && sections.length > 0) {
    setWantsCurrentMonth(false);
    const focused = sections.findIndex((section) => section.key === focusedMonth);
    const current = findCurrentGroupIndex(
      sections.map((section) => section.group),
      today,
    );
    const index = focused >= 0 ? focused : Math.max(0, current);
    // An opened occurrence's month is drawn from its own header, even near the end, where the rows
    // filling the window would start above the list's own, shorter, height and leave it below.
    const height = focused >= 0 ? 0 : windowHeight;
    setOpening({ count: opening.count + 1, ...layout.openingAt(index, height) });
  }

  // Every later showing of the tab opens on the current month again.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) requestCurrentMonth();
      shownBefore.current = true;
      return () => setFocusedMonth(null);
    }, [requestCurrentMonth]),
  );

  // A notification opened an occurrence: all months, opened on its own, its card highlighted. One
  // deleted meanwhile leaves the tab as it is.
  const focusRequest = usePendingOccurrenceFocus();
  if (focusRequest && !isLoading && focusRequest.serial !== opened?.serial) {
    const group = groups.find((candidate) =>
      candidate.payments.some((payment) => payment.id === focusRequest.occurrenceId),
    );
    setOpened({ ...focusRequest, monthKey: group?.monthKey ?? null });
    if (group) {
      setSelectedFilter(ALL_FILTER);
      setFocusedMonth(group.monthKey);
      setWantsCurrentMonth(true);
    }
  }
  useEffect(() => {
    if (!opened) return;
    completeOccurrenceFocus(opened);
    if (opened.monthKey === null) return;
    const timer = setTimeout(() => setFlashEnded(opened.serial), FLASH_MS);
    return () => clearTimeout(timer);
  }, [opened]);
  const flashedId = opened?.monthKey && flashEnded !== opened.serial ? opened.occurrenceId : null;

  // Before the first frame of an opening: its rows are drawn there already, the rows above are
  // not, and the list's offsets are known without them.
  useLayoutEffect(() => {
    if (opening.offset > 0) {
      listRef.current?.getScrollResponder()?.scrollTo({ y: opening.offset, animated: false });
    }
  }, [opening]);

  const selectFilter = useCallback(
    (key: string) => {
      setFocusedMonth(null);
      setSelectedFilter(key);
      // All again brings the current month back; a single month starts at its header.
      if (key === ALL_FILTER) requestCurrentMonth();
      else setOpening((last) => ({ count: last.count + 1, index: 0, offset: 0 }));
    },
    [requestCurrentMonth],
  );

  const renderItem = useCallback<SectionListRenderItem<PaymentOccurrence, GroupSection>>(
    ({ item }) => {
      const card = (
        <OccurrenceCard payment={item} isHighlighted={item.id === nextPaymentId} actions={actions} />
      );
      if (item.id !== flashedId) return card;
      return (
        <View
          testID="opened-occurrence"
          style={[styles.flash, { borderColor: theme.accent, backgroundColor: theme.accentSoft }]}
        >
          {card}
        </View>
      );
    },
    [nextPaymentId, actions, flashedId, theme],
  );

  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.screen, { backgroundColor: theme.bg }]}>
      <StatusBar style={theme.statusBar === 'light-content' ? 'light' : 'dark'} />
      <View style={[styles.header, { backgroundColor: theme.bg, borderBottomColor: theme.borderLight }]}>
        <View style={[styles.titleRow, row]}>
          <Text accessibilityRole="header" style={[styles.title, text, { color: theme.textPrimary }]}>
            {t('upcoming.title')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={t('upcoming.todayHint')}
            onPress={() => selectFilter(ALL_FILTER)}
            style={({ pressed }) => [
              styles.today,
              row,
              { backgroundColor: theme.accentSoft, borderColor: theme.accent },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="calendar-outline" size={14} color={theme.accent} />
            <Text style={[styles.todayText, { color: theme.accent }]}>{t('upcoming.today')}</Text>
          </Pressable>
        </View>
        <Text style={[styles.subtitle, text, { color: theme.textMuted }]}>{t('upcoming.subtitle')}</Text>
        <View style={[styles.filterLabel, row]}>
          <Icon name="filter-outline" size={13} color={theme.textMuted} />
          <Text style={[styles.filterLabelText, text, { color: theme.textMuted }]}>
            {t('upcoming.filterByMonth')}
          </Text>
        </View>
        <FilterStrip
          options={options}
          selected={filter}
          onSelect={selectFilter}
          allLabel={t('upcoming.filterAll')}
        />
      </View>

      {!isLoading && sections.length === 0 ? (
        <View style={styles.emptyWrap}>
          <View style={[styles.empty, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
            <Text style={[styles.emptyTitle, text, { color: theme.textPrimary }]}>
              {t('upcoming.emptyTitle')}
            </Text>
            <Text style={[styles.emptyText, text, { color: theme.textMuted }]}>
              {t('upcoming.emptyText')}
            </Text>
          </View>
        </View>
      ) : (
        <SectionList
          key={opening.count}
          ref={listRef}
          sections={sections}
          getItemLayout={layout.getItemLayout}
          initialScrollIndex={opening.index > 0 ? opening.index : undefined}
          keyExtractor={keyOfOccurrence}
          renderItem={renderItem}
          renderSectionHeader={renderGroupHeader}
          renderSectionFooter={renderGroupGap}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          initialNumToRender={layout.rowsInView(
            opening.index,
            opening.offset,
            windowHeight - HEADER_AND_TABS_MIN_HEIGHT,
          )}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          contentContainerStyle={styles.listContent}
        />
      )}
    </SafeAreaView>
  );
}

function renderGroupHeader({ section }: { section: GroupSection }) {
  return <MonthGroupHeader group={section.group} />;
}

function renderGroupGap() {
  return GROUP_GAP;
}

export default UpcomingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleRow: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 28, fontWeight: '800', flexShrink: 1 },
  today: {
    alignItems: 'center',
    gap: 5,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  todayText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  subtitle: { fontSize: 13, marginTop: 4 },
  filterLabel: { alignItems: 'center', gap: 6, marginTop: 14, marginBottom: 8 },
  filterLabelText: { fontSize: 11, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  listContent: { paddingHorizontal: 20, paddingTop: LIST_TOP_PADDING, paddingBottom: LIST_BOTTOM_PADDING },
  groupGap: { height: MONTH_GAP_HEIGHT },
  // Border and padding inside a negative margin: the card keeps its place in the list's layout.
  flash: { borderWidth: 2, borderRadius: 20, padding: 2, margin: -4 },
  emptyWrap: { paddingHorizontal: 20, paddingTop: 14 },
  empty: { borderRadius: 16, borderWidth: 1, padding: 20, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 13, lineHeight: 19 },
});

// One element for every gap: a list redrawing its window passes it over.
const GROUP_GAP = <View style={styles.groupGap} />;
