import { useEffect, useMemo, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { clockNow } from '@/platform/clock';
import { colors } from '@/platform/constants';
import { useAppState } from '@/stores/AppProvider';
import { useFilterDispatch, useFilterState } from '@/stores/FilterProvider';
import { upcomingWeekdays } from '@/i18n';
import { useFeedShown } from '@/operations/feed/appliedQuery';
import { AppText } from '@/ui/primitives';

// The theme's blue reads at 2.5:1 against white, too faint for 11-unit text; the chips use a
// deeper shade of it (5:1 both ways) so that their labels stay legible.
const CHIP_BLUE = '#0077a8';

type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  /** Chosen, but the feed still shows the deals of before: their load failed. */
  notApplied?: boolean;
};

function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  testID,
  notApplied = false,
}: ChipProps): ReactElement {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      role="button"
      aria-pressed={selected}
      aria-disabled={disabled}
      accessibilityState={{ selected, disabled }}
      aria-label={notApplied ? `${label}, ${t('feed.not_applied')}` : undefined}
      aria-description={notApplied ? t('feed.not_applied') : undefined}
      data-not-applied={notApplied ? 'true' : undefined}
      style={[styles.chip, selected && styles.chipSelected, notApplied && styles.chipNotApplied]}
    >
      <AppText
        style={[
          styles.chipText,
          selected && styles.chipTextSelected,
          notApplied && styles.chipTextNotApplied,
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The row of validity-day chips: all days, today, the next seven weekdays (tomorrow first) and
 * the next seven days. The weekdays are worked out when the row is built and when the language
 * changes, so they stay put past midnight.
 */
export function DaysSelector({
  onFirstDisplay,
}: {
  /** Called once the first-display choice is in the filter store. */
  onFirstDisplay?: () => void;
} = {}): ReactElement {
  const { t } = useTranslation();
  const language = useAppState((state) => state.language);
  const days = useFilterState((state) => state.days);
  const daysAfter = useFilterState((state) => state.days_after);
  const { toggleDays, setDaysAfter } = useFilterDispatch();

  const weekdays = useMemo(() => upcomingWeekdays(clockNow(), language), [language]);

  // A start with no day chosen shows today's deals; this also ends a saved "+7 days" choice.
  useEffect(() => {
    if (days.length === 0) toggleDays('today');
    onFirstDisplay?.();
    // Only on the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allChosen = days.length === 0 && daysAfter === null;
  // After a failed load the feed shows the deals of the days chosen before: a chip chosen since
  // is marked as not applied.
  const { previous, applied } = useFeedShown();
  const appliedDays = applied?.days ?? [];
  const appliedAfter = applied?.days_after ?? null;
  const stale = (chosen: boolean, inApplied: boolean) => previous && chosen && !inApplied;
  return (
    <View style={styles.bar} testID="days-selector">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="group"
        aria-label={t('filters.days_label')}
      >
        <Chip
          label={t('days.all').toUpperCase()}
          selected={allChosen}
          disabled={allChosen}
          notApplied={stale(allChosen, appliedDays.length === 0 && appliedAfter === null)}
          onPress={() => {
            toggleDays(null);
            setDaysAfter(null);
          }}
          testID="days-all"
        />
        <Chip
          label={t('days.today').toUpperCase()}
          selected={days.includes('today')}
          notApplied={stale(days.includes('today'), appliedDays.includes('today'))}
          onPress={() => toggleDays('today')}
          testID="days-today"
        />
        {weekdays.map(({ weekday, label }) => (
          <Chip
            key={weekday}
            label={label}
            selected={days.includes(weekday)}
            notApplied={stale(days.includes(weekday), appliedDays.includes(weekday))}
            onPress={() => toggleDays(weekday)}
            testID={`days-weekday-${weekday}`}
          />
        ))}
        <Chip
          label={t('days.next_7').toUpperCase()}
          selected={daysAfter !== null && daysAfter !== 0}
          notApplied={stale(daysAfter !== null && daysAfter !== 0, Number(appliedAfter) > 0)}
          onPress={() => {
            toggleDays(null);
            setDaysAfter(7);
          }}
          testID="days-next-7"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 40, backgroundColor: colors.white, justifyContent: 'center' },
  row: { paddingHorizontal: 8, gap: 3, alignItems: 'center' },
  chip: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: CHIP_BLUE,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipSelected: { backgroundColor: CHIP_BLUE, borderColor: CHIP_BLUE },
  chipText: { color: CHIP_BLUE, fontSize: 11, fontWeight: '600' },
  chipTextSelected: { color: colors.white },
  // Chosen but not in force: outlined in dashes, not filled.
  chipNotApplied: { backgroundColor: colors.white, borderStyle: 'dashed' },
  chipTextNotApplied: { color: CHIP_BLUE },
});
