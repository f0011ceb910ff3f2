import React, { useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { colors, SEARCH_TEXT_LIMIT } from '@/platform/constants';
import type { HuntListStackParamList } from '@/ui/navigation/routes';
import { AppText, Button, InputField, LoadingView } from '@/ui/primitives';
import { ProductList } from '@/screens/feed/ProductList';

import { useHuntList } from './useHuntList';

type Navigation = NativeStackNavigationProp<HuntListStackParamList, 'FavoriteList'>;

/**
 * The header's search box: what is typed counts once it is submitted with the return key. It
 * takes as many characters as the backend searches for; the screen says so when all are typed,
 * as the header has no room for it.
 */
function SearchBox({
  onSubmit,
  onFull,
}: {
  onSubmit: (text: string) => void;
  onFull: (full: boolean) => void;
}): ReactElement {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  return (
    <InputField
      testID="huntlist-search"
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onFull(typed.length >= SEARCH_TEXT_LIMIT);
      }}
      maxLength={SEARCH_TEXT_LIMIT}
      placeholder={t('field.search_placeholder')}
      accessibilityLabel={t('field.search_placeholder')}
      returnKeyType="search"
      autoCorrect={false}
      onSubmitEditing={() => onSubmit(text)}
      style={styles.search}
      inputStyle={styles.searchInput}
    />
  );
}

/** The Hunt list tab: the promoted products found for the favourite names. */
export function FavoriteList(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const [search, setSearch] = useState('');
  const [searchFull, setSearchFull] = useState(false);
  const { products, loading, refreshing, onEndReached, onRefresh } = useHuntList(search);

  // Fixed components, so the header keeps the box (and what is typed in it) across renders.
  const headerTitle = useMemo(
    () =>
      function HuntListSearch(): ReactElement {
        return <SearchBox onSubmit={setSearch} onFull={setSearchFull} />;
      },
    [],
  );
  const manageTitle = t('button.manage');
  const headerRight = useMemo(
    () =>
      function ManageButton(): ReactElement {
        return (
          <Button
            testID="huntlist-manage"
            title={manageTitle}
            onPress={() => navigation.navigate('ManageFavorites')}
          />
        );
      },
    [manageTitle, navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('tab.my_list'),
      headerTitleAlign: 'left',
      headerTitle,
      headerRight,
    });
  }, [navigation, headerTitle, headerRight, t]);

  return (
    <View style={styles.screen} testID="huntlist-screen">
      {searchFull ? (
        <AppText style={styles.limit} accessibilityRole="alert" testID="huntlist-search-limit">
          {t('field.search_limit', { limit: SEARCH_TEXT_LIMIT })}
        </AppText>
      ) : null}
      {loading ? (
        <LoadingView color={colors.darkest} />
      ) : (
        <ProductList
          testID="huntlist-products"
          products={products}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          onRefresh={onRefresh}
          refreshing={refreshing}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  search: { width: 230 },
  searchInput: { height: 36, marginVertical: 0 },
  limit: { color: colors.red, fontSize: 12, paddingHorizontal: 8, paddingVertical: 4 },
});
