import { Suspense, type ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { retryableLazy, ScreenBoundary } from '@/ui/errors';
import { LoadingView } from '@/ui/primitives';

import { PICKER_TITLES, type PickerKind } from './pickerKinds';
import { retryPicker, SheetPicker } from './SheetPicker';
import { useAlertFocus } from './useAlertFocus';
import { useBrowserBack } from './useBrowserBack';

export type SheetContent = PickerKind | 'map';

// The map (and on the web Leaflet with it) is loaded when it is first opened, so that the
// first screen does not carry it.
const mapScreen = retryableLazy<{ close: () => void }>(
  async () => (await import('./map/MapScreen')).MapScreen,
);

/**
 * The full-screen sheet that slides up with a picker or the map. The platform's back action
 * closes it without changing anything.
 */
export function FilterSheet({
  content,
  close,
}: {
  content: SheetContent | null;
  close: () => void;
}): ReactElement {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  useBrowserBack(content !== null, close);
  useAlertFocus(content !== null);
  const title = content === null ? '' : t(content === 'map' ? 'title.map' : PICKER_TITLES[content]);
  return (
    <Modal
      visible={content !== null}
      animationType="slide"
      onRequestClose={close}
      presentationStyle="fullScreen"
      aria-label={title}
    >
      <View style={[styles.sheet, { paddingTop: insets.top }]} testID="filter-sheet">
        {content !== null ? (
          // A sheet that fails offers Try again, and Back to the feed.
          <ScreenBoundary
            key={content}
            where={`sheet ${content}`}
            title={title}
            onRetry={content === 'map' ? mapScreen.retry : retryPicker}
            onClose={close}
          >
            {content === 'map' ? (
              <Suspense fallback={<LoadingView />}>
                <mapScreen.Component close={close} />
              </Suspense>
            ) : (
              <SheetPicker kind={content} close={close} />
            )}
          </ScreenBoundary>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white },
});
