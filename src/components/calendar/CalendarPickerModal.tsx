/*
 * Shows one month as a grid of day buttons in a bottom sheet, with paging above and Clear and
 * Cancel below. It holds no state: the owner passes the month, the selection and the visibility,
 * and each press only reports back, so nothing changes until new props arrive. The grid's cells
 * come from `buildCalendarDays`, and one cell size, worked out from the window, sets the width of
 * both the weekday header and the grid so that their columns line up.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { IconName } from '@/components/Icon';
import { IconButton } from '@/components/IconButton';
import { BottomSheet } from '@/components/BottomSheet';
import { SheetTitle } from '@/components/SheetTitle';
import { formatIsoDate, type IsoDate } from '@/data/occurrences';
import { rowDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';
import { getDateFormatter } from '@/i18n/dateFormats';
import { windowLayout } from '@/platform/windowLayout';

import { buildCalendarDays, addMonths, addYears } from './calendarDays';

/**
 * Fixed, not taken from the theme: it is always drawn on the accent fill of the selected day.
 */
const SELECTED_DAY_TEXT = '#FFFFFF';

export type CalendarPickerModalProps = {
  visible: boolean;
  title: string;
  /**
   * Any day of the month to show; the grid reads only its year and month.
   */
  monthDate: Date;
  /** The chosen day, or the empty text for none. */
  selectedDate: IsoDate;
  /**
   * Receives a step, not a date: the owner applies it to its own month and passes the result back
   * as `monthDate`.
   */
  onMonthChange: (step: -1 | 1) => void;
  onYearChange: (step: -1 | 1) => void;
  /**
   * Does not close the sheet; the owner does that by changing `visible`.
   */
  onSelectDate: (isoDate: IsoDate) => void;
  /**
   * Shared by Cancel, a press on the backdrop and the sheet's own close request.
   */
  onClose: () => void;
  onClear?: () => void;
  /**
   * Alone decides whether the Clear button is drawn; passing `onClear` does not make it appear.
   */
  showClear: boolean;
  /**
   * Sets the language of the month names only. Mirroring follows the app's language, from the
   * localization context.
   */
  locale: string;
  /** Seven translated labels, Sunday first. */
  weekdayLabels: readonly string[];
  clearLabel: string;
  cancelLabel: string;
};

// The card's margins, padding and border, and the height of everything in it but the grid's six rows.
const CARD_SIDE_SPACE = 2 * 20 + 2 * 18 + 2;
/**
 * Adds up to 190. A change to the heights or margins of the title, toolbar, weekday header or
 * footer has to be carried over here, or the rows are sized for the wrong space.
 */
const CARD_CHROME_HEIGHT = 2 * 18 + 2 + 28 + 44 + 24 + 56;
const SHEET_HEIGHT_RATIO = 0.9;
/**
 * The longest layout: March 2025 starts on a Saturday, so 6 blanks and 31 days make 37 cells,
 * which take six weeks. Every month is sized for six, so the cells keep their size while paging.
 */
const MAX_ROWS = 6;

/** The side of a day cell: a seventh of the card's width, small enough that six weeks fit the window. */
export function getCalendarCellSize(
  windowWidth: number,
  windowHeight: number,
  sheetMaxWidth: number | null,
): number {
  // A capped sheet gets its two 20-point margins added back, because `CARD_SIDE_SPACE` takes them
  // off again on the next line. A null maximum means the card follows the window.
  const cardWidth = sheetMaxWidth === null ? windowWidth : Math.min(windowWidth, sheetMaxWidth + 2 * 20);
  const byWidth = (cardWidth - CARD_SIDE_SPACE) / 7;
  const byHeight = (windowHeight * SHEET_HEIGHT_RATIO - CARD_CHROME_HEIGHT) / MAX_ROWS;
  // The tighter side wins, rounded down so that seven cells never exceed the card. In a 390 × 844
  // window with no maximum, the width gives 312 / 7 = 44.6 and the height 569.6 / 6 = 94.9, so a
  // cell is 44. The lower bound of 28 comes last and beats both: at 844 × 390 the height gives
  // 26.8, and the result is 28.
  return Math.max(28, Math.floor(Math.min(byWidth, byHeight)));
}

/**
 * Used for the heading and for the paging buttons' labels, so both write a month the same way.
 */
function monthTitle(date: Date, locale: string): string {
  return getDateFormatter('monthHeading', locale).format(date);
}

/** A month calendar in a centred card; its owner moves the month and hides it. */
export function CalendarPickerModal({
  visible,
  title,
  monthDate,
  selectedDate,
  onMonthChange,
  onYearChange,
  onSelectDate,
  onClose,
  onClear,
  showClear,
  locale,
  weekdayLabels,
  clearLabel,
  cancelLabel,
}: CalendarPickerModalProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const year = monthDate.getFullYear();
  const month = monthDate.getMonth();
  // Keyed by year and month: the owner may hand in a new Date of the same month on every render.
  const days = useMemo(() => buildCalendarDays(new Date(year, month, 1)), [year, month]);
  // Read on each render and left out of the memo, so the ring moves to the new day on the first
  // render after midnight.
  const today = formatIsoDate(new Date());
  // Applied to the toolbar and again to each button pair inside it, so in right-to-left the pairs
  // swap sides and the year buttons remain the outermost.
  const row = rowDirectionStyle(isRTL);
  const window = useWindowDimensions();
  const cellSize = getCalendarCellSize(window.width, window.height, windowLayout.sheetMaxWidth);
  const cellStyle = { width: cellSize, height: cellSize };
  // Exactly seven cells wide: the grid is a wrapping row, and this width is what breaks it after
  // each Saturday.
  const gridStyle = { width: cellSize * 7 };

  // The paging buttons are named by the month they lead to, in the calendar's own locale.
  const pageButton = (glyph: IconName, target: Date, onPress: () => void) => (
    <IconButton
      label={monthTitle(target, locale)}
      glyph={glyph}
      size={16}
      color={theme.textSecondary}
      onPress={onPress}
      style={[styles.pageButton, { borderColor: theme.border }]}
    />
  );

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      maxHeightRatio={SHEET_HEIGHT_RATIO}
      centered
      accessibilityLabel={title}
      style={[styles.card, { borderColor: theme.border }]}
    >
      <SheetTitle title={title} />

      <View style={[styles.toolbar, row]}>
        <View style={[styles.pageGroup, row]}>
          {pageButton('play-back-outline', addYears(monthDate, -1), () => onYearChange(-1))}
          {pageButton('chevron-back', addMonths(monthDate, -1), () => onMonthChange(-1))}
        </View>
        <Text style={[styles.monthTitle, { color: theme.textPrimary }]} numberOfLines={1}>
          {monthTitle(monthDate, locale)}
        </Text>
        <View style={[styles.pageGroup, row]}>
          {pageButton('chevron-forward', addMonths(monthDate, 1), () => onMonthChange(1))}
          {pageButton('play-forward-outline', addYears(monthDate, 1), () => onYearChange(1))}
        </View>
      </View>

      <View style={[styles.gridFrame, gridStyle, row]}>
        {weekdayLabels.map((label, index) => (
          <Text key={index} style={[styles.weekday, { width: cellSize, color: theme.textMuted }]}>
            {label}
          </Text>
        ))}
      </View>

      <View style={[styles.grid, styles.gridFrame, gridStyle, row]}>
        {days.map((day) => {
          // A blank still takes up a full cell; without it the 1st would slide into the Sunday
          // column.
          if (day.isoDate === null) return <View key={day.key} style={[styles.cell, cellStyle]} />;
          const isoDate = day.isoDate;
          // Whole dates are compared, so a selection in another month marks nothing here, and
          // neither does the empty text.
          const selected = isoDate === selectedDate;
          // Selection outranks today: when both fall on one day it gets the filled look and no
          // tinted ring.
          const isToday = !selected && isoDate === today;
          return (
            <View key={day.key} style={[styles.cell, cellStyle]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={String(day.dayNumber)}
                {...accessibilityStateProps({ selected })}
                onPress={() => onSelectDate(isoDate)}
                style={[
                  styles.day,
                  selected && { backgroundColor: theme.accent, borderColor: theme.accent },
                  isToday && { borderColor: withAlpha(theme.accent, '66') },
                ]}
              >
                <Text
                  style={[
                    styles.dayNumber,
                    selected || isToday ? styles.dayNumberStrong : styles.dayNumberPlain,
                    { color: selected ? SELECTED_DAY_TEXT : theme.textPrimary },
                  ]}
                >
                  {day.dayNumber}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>

      <View style={[styles.footer, row]}>
        {showClear ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={onClear}
            style={[styles.footerButton, { borderColor: theme.border }]}
          >
            <Text style={[styles.footerText, { color: theme.accentRed }]}>{clearLabel}</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={onClose}
          style={[styles.footerButton, { borderColor: theme.border }]}
        >
          <Text style={[styles.footerText, { color: theme.textSecondary }]}>{cancelLabel}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Each day has a 1-point border that is transparent until it is marked, so selecting a day or
 * ringing today changes a colour and not the layout. The footer spreads its two children apart,
 * which is why an empty view stands in for a hidden Clear button: it keeps Cancel at the far end.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  toolbar: { alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  pageGroup: { gap: 6 },
  pageButton: {
    width: 32,
    height: 32,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '700', marginHorizontal: 6 },
  gridFrame: { alignSelf: 'center' },
  weekday: { textAlign: 'center', fontSize: 12, fontWeight: '600', marginBottom: 6 },
  grid: { flexWrap: 'wrap' },
  cell: { padding: 2 },
  day: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 14 },
  dayNumberPlain: { fontWeight: '500' },
  dayNumberStrong: { fontWeight: '700' },
  footer: { justifyContent: 'space-between', alignItems: 'center', marginTop: 14 },
  footerButton: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 9 },
  footerText: { fontSize: 14, fontWeight: '600' },
});
