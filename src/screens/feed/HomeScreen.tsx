import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/app/constants';
import { useOpenedNotificationsLeadHere } from '@/screens/huntlist/useOpenedNotificationsLeadHere';

import { DealsFeed } from './DealsFeed';

/** The home tab, shown without a header bar; the deals feed fills it. */
export function HomeScreen(): ReactElement {
  const insets = useSafeAreaInsets();
  useOpenedNotificationsLeadHere();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="home-screen">
      <DealsFeed />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
});
