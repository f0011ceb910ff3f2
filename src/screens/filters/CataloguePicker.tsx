import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useAppStore } from '@/stores/AppProvider';
import { useBackendDispatch, useBackendState, type BackendState } from '@/stores/BackendProvider';
import {
  useFilterDispatch,
  useFilterState,
  useFilterStore,
  type FilterActions,
  type FilterState,
} from '@/stores/FilterProvider';
import { mapCentreOf, reloadRetailers, retailerQuery } from '@/operations/areaCatalogue';
import { OptionRow, usePullToRefresh } from '@/ui/primitives';

import { PickerTopBar } from './PickerTopBar';
import {
  allSelected,
  pickerEntries,
  pressSelectAll,
  toggleId,
  type PickerEntry,
} from './pickerRules';

import { PICKER_TITLES, type PickerKind } from './pickerKinds';

export { PICKER_TITLES, type PickerKind };

type PickerSpec = {
  entries: (state: BackendState) => unknown;
  field: 'retailers' | 'categories' | 'types';
  save: keyof Pick<FilterActions, 'setRetailers' | 'setCategories' | 'setStoreTypes'>;
};

const SPECS: Record<PickerKind, PickerSpec> = {
  retailers: { entries: (s) => s.retailers?.items, field: 'retailers', save: 'setRetailers' },
  categories: { entries: (s) => s.categories?.items, field: 'categories', save: 'setCategories' },
  types: { entries: (s) => s.types?.items, field: 'types', save: 'setStoreTypes' },
};

// The category and store-type rows are laid out at a fixed height for the list's arithmetic.
const ROW_HEIGHT = 40;
const SELECT_ALL = 'select-all';

const validIds = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : [];

/**
 * A picker of retailers, categories or store types. It works on a copy of the filter that is
 * written back only by Save or Disable.
 */
export function CataloguePicker({
  kind,
  close,
}: {
  kind: PickerKind;
  close: () => void;
}): ReactElement {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const spec = SPECS[kind];
  const rawEntries = useBackendState(spec.entries);
  const entries = useMemo(() => pickerEntries(rawEntries), [rawEntries]);
  const inForce = validIds(useFilterState((state: FilterState) => state[spec.field]));
  const filterActions = useFilterDispatch();
  const filter = useFilterStore();
  const app = useAppStore();
  const { setRetailersList } = useBackendDispatch();
  const [selection, setSelection] = useState<number[]>(() =>
    validIds(filter?.getState()[spec.field]),
  );
  const [refreshing, setRefreshing] = useState(false);

  const save = (ids: number[]): void => {
    filterActions[spec.save](ids);
    close();
  };

  const refresh = (): void => {
    const state = filter?.getState();
    const centre = mapCentreOf(state?.mapLatitude, state?.mapLongitude);
    setRefreshing(true);
    void reloadRetailers(retailerQuery(centre, app?.getState().radius), setRetailersList).finally(
      () => setRefreshing(false),
    );
  };

  type Row = PickerEntry | typeof SELECT_ALL;
  const rows: Row[] = [SELECT_ALL, ...entries];
  const isRetailers = kind === 'retailers';
  // The retailers' list refreshes on a pull; in the browser through the hook's wrapper.
  const pull = usePullToRefresh({
    onRefresh: isRetailers ? refresh : undefined,
    refreshing,
    testID: 'picker-pull',
  });

  return (
    <View style={styles.screen} testID={`picker-${kind}`}>
      <PickerTopBar
        title={t(PICKER_TITLES[kind])}
        filterInForce={inForce.length > 0}
        onBack={close}
        onDisable={() => {
          setSelection([]);
          save([]);
        }}
        onSave={() => save(selection)}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => (row === SELECT_ALL ? SELECT_ALL : String(row.id))}
        testID="picker-list"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        getItemLayout={
          isRetailers
            ? undefined
            : (_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })
        }
        {...pull}
        renderItem={({ item }) =>
          item === SELECT_ALL ? (
            <OptionRow
              name={t('button.select_all')}
              selected={allSelected(selection, entries)}
              onPress={() => setSelection((current) => pressSelectAll(current, entries))}
              testID="picker-select-all"
            />
          ) : (
            <OptionRow
              name={item.name}
              description={item.description}
              selected={selection.includes(item.id)}
              withImage={isRetailers}
              image={item.image}
              onPress={() => setSelection((current) => toggleId(current, item.id))}
              testID={`picker-entry-${item.id}`}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
