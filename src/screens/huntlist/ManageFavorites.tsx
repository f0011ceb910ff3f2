import React, { useCallback, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { sendFavoriteItems, withoutFavorite } from '@/operations/favoritesQueue';
import { useAppStore } from '@/stores/AppProvider';
import { useListsState, useListsStore } from '@/stores/ListsProvider';
import { AddIcon } from '@/ui/icons';
import type { HuntListStackParamList } from '@/ui/navigation/routes';
import { AppText } from '@/ui/primitives';
import { SwipeableList, type SwipeableRowMap } from '@/ui/swipe';

import {
  FAVORITE_ROW_HEIGHT,
  FAVORITE_ROW_OPENING,
  FavoriteRowActions,
} from './FavoriteRowActions';

type Navigation = NativeStackNavigationProp<HuntListStackParamList, 'ManageFavorites'>;

type Row = { key: string; name: string; index: number };

/** A name may stand twice, so a row is known by its place and its name. */
export function favoriteRows(names: readonly string[]): Row[] {
  return names.map((name, index) => ({ key: `${index}:${name}`, name, index }));
}

/** The Hunt list's names: swipe one to edit or remove it; the add button adds one. */
export function ManageFavorites(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const app = useAppStore();
  const lists = useListsStore();
  const showAlert = useAlert();
  const names = useListsState((state) => state.favoriteItems);
  const rows = useMemo(() => favoriteRows(names), [names]);
  const [sending, setSending] = useState(false);
  const [openKey, setOpenKey] = useState<string | null>(null);

  const addLabel = t('title.add_item');
  const headerRight = useMemo(
    () =>
      function AddFavoriteButton(): ReactElement {
        return (
          <Pressable
            testID="favorites-add"
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            onPress={() => navigation.navigate('AddEditFavorite')}
            style={styles.add}
          >
            <AddIcon width={20} height={20} color={colors.blue} />
          </Pressable>
        );
      },
    [addLabel, navigation],
  );
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight });
  }, [navigation, headerRight]);

  const remove = useCallback(
    async (name: string) => {
      if (!app || !lists) return;
      setSending(true);
      try {
        // Only what the backend took is shown; a refusal leaves the list as it was.
        await sendFavoriteItems({ app, lists }, (current) => withoutFavorite(current, name));
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.favorite_update_failure') });
      } finally {
        setSending(false);
      }
    },
    [app, lists, showAlert, t],
  );

  const renderRow = useCallback(
    ({ item }: { item: Row }, rowMap: SwipeableRowMap): ReactElement => {
      const open = openKey === item.key;
      return (
        <Pressable
          testID={`favorite-row-${item.index}`}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          accessibilityHint={t('huntlist.row_hint')}
          accessibilityState={{ expanded: open }}
          onPress={() =>
            open
              ? rowMap[item.key]?.closeRow()
              : rowMap[item.key]?.manuallySwipeRow(-FAVORITE_ROW_OPENING)
          }
          style={styles.row}
        >
          <AppText style={styles.name} numberOfLines={1}>
            {item.name.toUpperCase()}
          </AppText>
        </Pressable>
      );
    },
    [openKey, t],
  );

  const renderActions = useCallback(
    ({ item }: { item: Row }, rowMap: SwipeableRowMap): ReactElement => (
      <FavoriteRowActions
        testID={`favorite-row-${item.index}`}
        open={openKey === item.key}
        disabled={sending}
        onEdit={() => {
          rowMap[item.key]?.closeRow();
          navigation.navigate('AddEditFavorite', { name: item.name });
        }}
        onDelete={() => {
          rowMap[item.key]?.closeRow();
          void remove(item.name);
        }}
      />
    ),
    [navigation, openKey, remove, sending],
  );

  return (
    <View style={styles.screen} testID="favorites-screen">
      <SwipeableList<Row>
        testID="favorites-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        renderHiddenItem={renderActions}
        rightOpenValue={-FAVORITE_ROW_OPENING}
        leftOpenValue={0}
        disableRightSwipe
        extraData={`${openKey}:${sending}`}
        onRowOpen={(key) => setOpenKey(key)}
        onRowClose={(key) => setOpenKey((current) => (current === key ? null : current))}
        ListEmptyComponent={
          <AppText style={styles.empty} testID="favorites-empty">
            {t('list.no_items')}
          </AppText>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  add: { padding: 8 },
  row: {
    height: FAVORITE_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  name: { fontSize: 16, color: colors.darkest },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
});
