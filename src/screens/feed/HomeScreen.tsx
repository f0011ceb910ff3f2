import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/constants';

import { DaysSelector } from '@/screens/filters/DaysSelector';
import { FilterHeader } from '@/screens/filters/FilterHeader';

import { DealsFeed } from './DealsFeed';

/** The home tab, shown without a header bar: the filter header, the days and the deals feed. */
export function HomeScreen(): ReactElement {
  return (
    <View style={styles.screen} testID="home-screen">
      <FilterHeader />
      <DaysSelector />
      <DealsFeed />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
});
