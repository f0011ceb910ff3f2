import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/constants';
import { useOpenedNotificationsLeadHere } from '@/screens/huntlist/useOpenedNotificationsLeadHere';

import { DaysSelector } from '@/screens/filters/DaysSelector';
import { FilterHeader } from '@/screens/filters/FilterHeader';

import { DealsFeed } from './DealsFeed';

/** The home tab, shown without a header bar: the filter header, the days and the deals feed. */
export function HomeScreen(): ReactElement {
  // The feed's first query waits for the days row's first-display choice, so that a start
  // asks for one first page rather than two.
  const [daysChosen, setDaysChosen] = useState(false);
  useOpenedNotificationsLeadHere();
  return (
    <View style={styles.screen} testID="home-screen">
      <FilterHeader />
      <DaysSelector onFirstDisplay={() => setDaysChosen(true)} />
      {daysChosen ? <DealsFeed /> : <View style={styles.feedPlace} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  feedPlace: { flex: 1 },
});
