import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScrollToTop } from '@react-navigation/native';

import { colors } from '@/platform/constants';
import { useFilterState } from '@/stores/FilterProvider';
import { useOpenedNotificationsLeadHere } from '@/screens/huntlist/useOpenedNotificationsLeadHere';

import { DaysSelector } from '@/screens/filters/DaysSelector';
import { FilterHeader } from '@/screens/filters/FilterHeader';

import { DealsFeed, type ScrollableList } from './DealsFeed';

/** The home tab, shown without a header bar: the filter header, the days and the deals feed. */
export function HomeScreen(): ReactElement {
  // The feed's first query waits for the days row's first-display choice, so that a start
  // asks for one first page rather than two; with days already chosen there is none to wait for
  // (and the browser's drawn first screen shows its cards from the first render).
  const daysAtStart = useFilterState((state) => state.days.length > 0);
  const [daysChosen, setDaysChosen] = useState(daysAtStart);
  useOpenedNotificationsLeadHere();
  // A press on the Home tab while it is shown takes the feed back to its first deals.
  const listRef = useRef<ScrollableList | null>(null);
  useScrollToTop(listRef);
  return (
    <View style={styles.screen} testID="home-screen">
      <FilterHeader />
      <DaysSelector onFirstDisplay={() => setDaysChosen(true)} />
      {daysChosen ? <DealsFeed listRef={listRef} /> : <View style={styles.feedPlace} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  feedPlace: { flex: 1 },
});
