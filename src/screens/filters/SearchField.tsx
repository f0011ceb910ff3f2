import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, SEARCH_TEXT_LIMIT } from '@/platform/constants';
import { useFilterDispatch, useFilterState, useFilterStore } from '@/stores/FilterProvider';
import { useFeedShown } from '@/operations/feed/appliedQuery';
import { InputField } from '@/ui/primitives';

/**
 * The search box under the header row. It starts from the search in force each time it opens;
 * typing changes only the box, and the return key sets the search exactly as typed. It takes
 * as many characters as the backend searches for, and says so once they are all typed.
 * Escape (a keyboard's) closes it, as the search button does.
 */
export function SearchField({ onClose }: { onClose: () => void }): ReactElement {
  const { t } = useTranslation();
  const filter = useFilterStore();
  const { setSearch } = useFilterDispatch();
  const [text, setText] = useState(() => filter?.getState().search ?? '');
  const [opacity] = useState(() => new Animated.Value(0));
  const search = useFilterState((state) => state.search);
  // After a failed load the feed shows the deals of the search in force before.
  const { previous, applied } = useFeedShown();
  const notApplied = previous && search !== '' && (applied?.search_text ?? '') !== search;

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [opacity]);

  return (
    <Animated.View style={[styles.wrap, { opacity }]}>
      <InputField
        value={text}
        onChangeText={setText}
        placeholder={t('field.search_placeholder')}
        aria-label={t('field.search_placeholder')}
        autoFocus
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={() => setSearch(text)}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
        maxLength={SEARCH_TEXT_LIMIT}
        error={
          text.length >= SEARCH_TEXT_LIMIT
            ? { message: t('field.search_limit', { limit: SEARCH_TEXT_LIMIT }) }
            : notApplied
              ? { message: t('feed.search_not_applied') }
              : null
        }
        inputStyle={styles.input}
        testID="search-field"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 8, marginBottom: 8 },
  input: { backgroundColor: colors.white, borderRadius: 8 },
});
