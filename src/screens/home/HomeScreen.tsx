/*
 * Draws the home tab from the shared payments: summarizeHome turns the occurrences, currency and
 * current day into checklist sections and four statistics, which are then laid out as tiles and
 * payment cards. The default currency is read from stored settings each time the tab gains focus,
 * and a change to it runs the summary again. The checklist starts cut to COLLAPSED_LIMIT items and
 * a button below it shows the rest. Window width decides where the floating add button sits and
 * whether the scrolled content gives up side room to it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { formatHeaderDate, getDateLocale } from '@/i18n/dateFormats';
import { OccurrenceCard, useOccurrenceActions } from '@/components/OccurrenceCard';
import { useScrollToTopOnFocus } from '@/components/useScrollToTopOnFocus';
import { usePayments } from '@/data/PaymentsProvider';
import { formatSumDisplay } from '@/data/reference';
import { DEFAULT_APP_SETTINGS, loadAppSettings } from '@/data/settingsStorage';
import { useToday } from '@/data/TodayProvider';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTooltip } from '@/platform/tooltip';
import { windowLayout } from '@/platform/windowLayout';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

import {
  COLLAPSED_LIMIT,
  countSectionItems,
  findNextPaymentId,
  sliceSections,
  summarizeHome,
} from './checklist';
import { ADD_BUTTON_SIZE, addButtonPlacement } from './addButtonPlacement';
import { SectionHeader } from './SectionHeader';
import { StatCard } from './StatCard';
import { StorageNotice } from './StorageNotice';

/**
 * The bundler resolves require at build time, so each path has to stay a literal string. This logo
 * is the one shown when isDark is true.
 */
const logoDark = require('../../../assets/branding/logo-lockup.webp');
const logoLight = require('../../../assets/branding/logo-lockup-light.webp');

/**
 * Used for the add button's icon in light and dark themes alike, since it sits on the accent
 * colour and not on the background.
 */
const WHITE = '#FFFFFF';
/**
 * Read by both the button's own style and LIST_END_ROOM, so moving the button also moves the end
 * of the list.
 */
const ADD_BUTTON_BOTTOM = 24;
// Room after the list's last card or button, so it can always be scrolled clear of the add button.
const LIST_END_ROOM = ADD_BUTTON_BOTTOM + ADD_BUTTON_SIZE + 40;

/** The home tab: what is overdue and due this month, with the month's and the year's figures. */
export function HomeScreen() {
  const { t, isRTL, language } = useLocalization();
  const { theme, isDark } = useTheme();
  // While isLoading is true an empty list shows no "nothing here" message, because zero items may
  // just mean the payments have not arrived yet.
  const { occurrences, isLoading } = usePayments();
  // Created once here and handed to every card, so the cards share one set of actions.
  const actions = useOccurrenceActions();
  const router = useRouter();
  const scrollRef = useRef<ScrollView>(null);
  // Local state: the list starts collapsed and stays as the user left it for as long as the screen
  // remains mounted.
  const [isExpanded, setIsExpanded] = useState(false);
  // Holds the app default until the stored settings arrive, so the first render can already format
  // amounts.
  const [currency, setCurrency] = useState(DEFAULT_APP_SETTINGS.defaultCurrency);

  // The result goes in as the add button's ref, with the same text as its accessibility label.
  const addTooltip = useTooltip(t('add.title.add'));
  const { width } = useWindowDimensions();
  // Recomputed on each render, so resizing the window moves the button. Kind 'lane' pads the
  // scroll content on the button's side, 'beside' replaces the button's side offset, and for any
  // other kind the plain offset of 20 stands.
  const addButton = addButtonPlacement(width, windowLayout.contentInset(width));

  // Works through scrollRef, which must stay attached to the ScrollView below.
  useScrollToTopOnFocus(scrollRef);
  // Runs on each focus and not just on mount, so a currency changed while the user was elsewhere
  // shows up on return. The useCallback with no dependencies matters: a new function on every
  // render would make the effect, and the settings load, run again each time.
  useFocusEffect(
    useCallback(() => {
      // If focus is lost before the load finishes, the cleanup sets this to false and the late
      // result is dropped, so a slow earlier load cannot overwrite a newer one.
      let active = true;
      // The effect has to return its cleanup at once, so the load is chained with then instead of
      // awaited.
      void loadAppSettings().then((settings) => {
        if (active) setCurrency(settings.defaultCurrency);
      });
      return () => {
        active = false;
      };
    }, []),
  );

  // The same value feeds the summary and the header date, so both speak of the same day.
  const today = useToday();
  const locale = getDateLocale(language);
  // Recomputed whenever the occurrences, the day, the language, the currency or the theme change.
  const { sections, statistics, overdueAccent, nextPaymentId, headerDate } = useMemo(() => {
    const summary = summarizeHome(occurrences, currency, today, locale, t);
    // The spread supplies sections and statistics. The next payment is looked up in the full
    // sections, before any cutting, so expanding the list does not change which card is
    // highlighted. The overdue tile is red from a count of 1 upwards and green at 0; that colour
    // is why theme is among the dependencies.
    return {
      ...summary,
      overdueAccent: summary.statistics.overdue.count > 0 ? theme.accentRed : theme.accentGreen,
      nextPaymentId: findNextPaymentId(summary.sections),
      headerDate: formatHeaderDate(today, locale),
    };
  }, [occurrences, locale, t, currency, today, theme]);
  // Counted from the full sections, not the shown ones. With a limit of 5 and 8 items, for
  // example, the heading counts 8 and the button offers 3 more; with exactly 5 items there is no
  // button.
  const total = countSectionItems(sections);
  const shownSections = isExpanded ? sections : sliceSections(sections, COLLAPSED_LIMIT);

  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);
  // The tiles share this formatter, so their amounts are shown in the same currency that
  // summarizeHome was given.
  const amount = (value: number) => formatSumDisplay(value, currency, language, t('home.sumTooLarge'));

  // The header sits outside the ScrollView and stays in place while the list moves. The add button
  // comes last and is positioned absolutely, so it is drawn over the list.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.screen, { backgroundColor: theme.bg }]}>
      <StatusBar style={theme.statusBar === 'light-content' ? 'light' : 'dark'} />
      <View style={[styles.header, { backgroundColor: theme.bg }]}>
        <View style={[styles.brandRow, row]}>
          <View style={isRTL ? styles.alignEnd : styles.alignStart}>
            <Image
              source={isDark ? logoDark : logoLight}
              resizeMode="contain"
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.date, text, { color: theme.textMuted }]}>{headerDate}</Text>
          </View>
          {/* A decoration: it leads nowhere, so it takes no focus. */}
          <View
            style={[
              styles.badge,
              { backgroundColor: theme.accentSoft, borderColor: withAlpha(theme.accent, '50') },
            ]}
          >
            <Icon name="person-outline" size={18} color={theme.accent} />
          </View>
        </View>
        <Text accessibilityRole="header" style={[styles.overview, text, { color: theme.textPrimary }]}>
          {t('home.overview')}
        </Text>
      </View>

      <ScrollView
        ref={scrollRef}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          addButton.kind === 'lane' &&
            (isRTL ? { paddingLeft: addButton.room } : { paddingRight: addButton.room }),
        ]}
      >
        <StorageNotice />
        <View style={[styles.tileRow, row]}>
          <StatCard
            label={t('home.stat.dueThisMonth')}
            amountStr={amount(statistics.dueThisMonth.amount)}
            count={statistics.dueThisMonth.count}
            icon="calendar-outline"
            accent={theme.accent}
          />
          <StatCard
            label={t('home.stat.overdue')}
            amountStr={amount(statistics.overdue.amount)}
            count={statistics.overdue.count}
            icon="alert-circle-outline"
            accent={overdueAccent}
          />
        </View>
        <View style={[styles.tileRow, row]}>
          <StatCard
            label={t('home.stat.thisMonthTotal')}
            amountStr={amount(statistics.thisMonthTotal.amount)}
            count={statistics.thisMonthTotal.count}
            icon="wallet-outline"
            accent={theme.accentAmber}
          />
          <StatCard
            label={t('home.stat.thisYearTotal')}
            amountStr={amount(statistics.thisYearTotal.amount)}
            count={statistics.thisYearTotal.count}
            icon="trending-up-outline"
            accent={theme.accentGreen}
          />
        </View>

        <SectionHeader title={t('home.checklist')} countLabel={t('home.itemCount', { count: total })} />

        {!isLoading && total === 0 ? (
          <View style={[styles.empty, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
            <Text style={[styles.emptyTitle, text, { color: theme.textPrimary }]}>
              {t('home.emptyTitle')}
            </Text>
            <Text style={[styles.emptyText, text, { color: theme.textMuted }]}>{t('home.emptyText')}</Text>
          </View>
        ) : null}

        {shownSections.map((section) => (
          <View key={section.key} style={styles.section}>
            <Text style={[styles.sectionTitle, text, { color: theme.textSecondary }]}>{section.title}</Text>
            {section.items.map((item) => (
              <OccurrenceCard
                key={item.id}
                payment={item}
                isHighlighted={item.id === nextPaymentId}
                actions={actions}
              />
            ))}
          </View>
        ))}

        {total > COLLAPSED_LIMIT ? (
          <Pressable
            accessibilityRole="button"
            // Named by its text alone: the chevron glyph is no word to read out.
            accessibilityLabel={
              isExpanded ? t('home.seeLess') : t('home.seeMore', { count: total - COLLAPSED_LIMIT })
            }
            onPress={() => setIsExpanded((expanded) => !expanded)}
            style={({ pressed }) => [
              styles.seeMore,
              row,
              { backgroundColor: theme.bgCard, borderColor: theme.border },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.seeMoreText, { color: theme.accent }]}>
              {isExpanded ? t('home.seeLess') : t('home.seeMore', { count: total - COLLAPSED_LIMIT })}
            </Text>
            <Icon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={16} color={theme.accent} />
          </Pressable>
        ) : null}
      </ScrollView>

      <Pressable
        ref={addTooltip}
        accessibilityRole="button"
        accessibilityLabel={t('add.title.add')}
        onPress={() => router.push('/(tabs)/add')}
        style={[
          styles.fab,
          isRTL ? styles.fabRTL : styles.fabLTR,
          addButton.kind === 'beside' && (isRTL ? { left: addButton.offset } : { right: addButton.offset }),
          { backgroundColor: theme.accent, shadowColor: theme.accent },
        ]}
      >
        <Icon name="add" size={28} color={WHITE} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The same component as the named export, so it can be imported either way.
 */
export default HomeScreen;

/**
 * Only fixed measures live here; theme colours and reading direction are added at render time. The
 * order in those style arrays counts: the 'beside' offset comes after fabLTR or fabRTL and so
 * replaces their 20, while a 'lane' paddingLeft or paddingRight outranks paddingHorizontal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  brandRow: { alignItems: 'center', justifyContent: 'space-between' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  logo: { width: 132, height: 36 },
  date: { fontSize: 13, marginTop: 4 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  overview: { fontSize: 26, fontWeight: '700', marginTop: 14 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: LIST_END_ROOM },
  tileRow: { gap: 10, marginBottom: 10 },
  empty: { borderRadius: 16, borderWidth: 1, padding: 20, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 13, lineHeight: 19 },
  section: { marginBottom: 6 },
  sectionTitle: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 6,
    marginBottom: 8,
  },
  seeMore: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
    marginTop: 4,
  },
  seeMoreText: { fontSize: 14, fontWeight: '600' },
  fab: {
    position: 'absolute',
    bottom: ADD_BUTTON_BOTTOM,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.7,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.45,
    shadowRadius: 12,
    elevation: 8,
  },
  fabLTR: { right: 20 },
  fabRTL: { left: 20 },
});
