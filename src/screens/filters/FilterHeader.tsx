import { useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { IS_IOS } from '@/platform/env';
import { useWindowSize } from '@/platform/windowSize';
import { useClearAllFilters } from '@/operations/clearFilters';
import { useFilterState } from '@/stores/FilterProvider';
import {
  CategoryIcon,
  CategoryIconHighlighted,
  ChevronLeftIcon,
  ChevronRightIcon,
  ClearAllIcon,
  MapIcon,
  MapIconHighlighted,
  RetailerIcon,
  RetailerIconHighlighted,
  SearchIcon,
  SearchIconHighlighted,
  StoreTypeIcon,
  StoreTypeIconHighlighted,
} from '@/ui/icons';

import { FilterSheet, type SheetContent } from './FilterSheet';
import { HeaderButton } from './HeaderButton';
import { SearchField } from './SearchField';

const BUTTON_COUNT = 6;
/** The left arrow shows once the row has moved past this; the right one until past the next. */
const LEFT_ARROW_FROM = 10;
const RIGHT_ARROW_UNTIL = 460;

/** Whether each arrow shows at a scroll position of the button row. */
export function arrowsAt(position: number): { left: boolean; right: boolean } {
  return { left: position > LEFT_ARROW_FROM, right: position <= RIGHT_ARROW_UNTIL };
}

/**
 * The row of filter buttons with its two scroll arrows, the search field it opens, and the
 * sheet in which the pickers and the map appear.
 */
export function FilterHeader(): ReactElement {
  const { t } = useTranslation();
  const { width } = useWindowSize();
  const insets = useSafeAreaInsets();
  const search = useFilterState((state) => state.search);
  const retailerCount = useFilterState((state) => state.retailers.length);
  const categoryCount = useFilterState((state) => state.categories.length);
  const typeCount = useFilterState((state) => state.types.length);
  const storeCount = useFilterState((state) => state.stores.length);
  const clearAllFilters = useClearAllFilters();

  const [searchOpen, setSearchOpen] = useState(false);
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  const [arrows, setArrows] = useState({ left: false, right: true });
  const scroll = useRef<ScrollView>(null);
  const searchButton = useRef<View>(null);
  const position = useRef(0);
  const contentWidth = useRef(0);

  const buttonWidth = width / 3;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    position.current = event.nativeEvent.contentOffset.x;
    const next = arrowsAt(position.current);
    setArrows((shown) => (shown.left === next.left && shown.right === next.right ? shown : next));
  };

  const step = (direction: -1 | 1): void => {
    const by = contentWidth.current / BUTTON_COUNT;
    scroll.current?.scrollTo({ x: Math.max(0, position.current + direction * by), animated: true });
  };

  const close = (): void => setSheet(null);

  const closeSearch = (): void => {
    setSearchOpen(false);
    // The field goes with the focus in it: the focus goes back to the button that opened it.
    searchButton.current?.focus?.();
  };

  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="filter-header">
      <View>
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={(w) => (contentWidth.current = w)}
          contentContainerStyle={{ paddingRight: buttonWidth }}
          testID="filter-buttons"
        >
          <HeaderButton
            label={t('header.search')}
            selected={search !== ''}
            icon={SearchIcon}
            selectedIcon={SearchIconHighlighted}
            width={buttonWidth}
            onPress={() => setSearchOpen((open) => !open)}
            buttonRef={searchButton}
            testID="header-search"
          />
          <HeaderButton
            label={t('header.retailer')}
            selected={retailerCount > 0}
            icon={RetailerIcon}
            selectedIcon={RetailerIconHighlighted}
            width={buttonWidth}
            onPress={() => setSheet('retailers')}
            testID="header-retailer"
          />
          <HeaderButton
            label={t('header.category')}
            selected={categoryCount > 0}
            icon={CategoryIcon}
            selectedIcon={CategoryIconHighlighted}
            width={buttonWidth}
            onPress={() => setSheet('categories')}
            testID="header-category"
          />
          <HeaderButton
            label={t('header.store_type')}
            selected={typeCount > 0}
            icon={StoreTypeIcon}
            selectedIcon={StoreTypeIconHighlighted}
            width={buttonWidth}
            onPress={() => setSheet('types')}
            testID="header-store-type"
          />
          <HeaderButton
            label={t('header.map')}
            selected={storeCount > 0}
            icon={MapIcon}
            selectedIcon={MapIconHighlighted}
            width={buttonWidth}
            onPress={() => setSheet('map')}
            testID="header-map"
          />
          <HeaderButton
            label={t('header.clear_all')}
            icon={ClearAllIcon}
            width={buttonWidth}
            onPress={clearAllFilters}
            testID="header-clear-all"
          />
        </ScrollView>
        {arrows.left ? (
          <Pressable
            onPress={() => step(-1)}
            role="button"
            aria-label={t('filters.scroll_left')}
            style={[styles.arrow, styles.arrowLeft, IS_IOS && styles.arrowIos]}
            testID="header-arrow-left"
          >
            <ChevronLeftIcon width={30} height={30} />
          </Pressable>
        ) : null}
        {arrows.right ? (
          <Pressable
            onPress={() => step(1)}
            role="button"
            aria-label={t('filters.scroll_right')}
            style={[styles.arrow, styles.arrowRight, IS_IOS && styles.arrowIos]}
            testID="header-arrow-right"
          >
            <ChevronRightIcon width={30} height={30} />
          </Pressable>
        ) : null}
      </View>
      {searchOpen ? <SearchField onClose={closeSearch} /> : null}
      <FilterSheet content={sheet} close={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.light },
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  arrowIos: { paddingTop: 30 },
});
