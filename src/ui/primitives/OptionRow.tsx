import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, TouchableHighlight, View } from 'react-native';

import { colors } from '@/platform/constants';

import { CheckMarkIcon } from '@/ui/icons';

import { AppText } from './AppText';
import { NO_IMAGE, originImageUri } from './imageSource';

export type OptionRowProps = {
  /** Title of the row. */
  name: string;
  /** Subtitle under the title; not shown when empty. */
  description?: string | null;
  /** Check mark: blue when true, grey when false, none at all when absent (plain menu rows). */
  selected?: boolean | null;
  /** Picture path on the backend's origin; the placeholder is shown when it is empty. */
  image?: string | null;
  /** Whether the row has a picture slot at all. */
  withImage?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** A pressable row of the settings, the pickers and the list choosers. */
export function OptionRow({
  name,
  description,
  selected,
  image,
  withImage = false,
  onPress,
  testID = 'option-row',
}: OptionRowProps): ReactElement {
  const hasMark = selected === true || selected === false;
  return (
    <TouchableHighlight
      onPress={onPress}
      underlayColor={colors.light}
      style={styles.touch}
      testID={testID}
      // A row with a check mark is announced as checked or not, also in the browser.
      accessibilityRole={hasMark ? 'checkbox' : 'button'}
      accessibilityState={hasMark ? { checked: selected } : undefined}
      aria-checked={hasMark ? selected : undefined}
    >
      <View style={styles.row}>
        {withImage ? <RowPicture path={image} testID={`${testID}.image`} /> : null}
        <View style={styles.texts}>
          <AppText style={styles.title}>{name}</AppText>
          {description ? <AppText style={styles.description}>{description}</AppText> : null}
        </View>
        {hasMark ? (
          <View style={styles.mark} testID={`${testID}.mark`}>
            <CheckMarkIcon width={20} height={20} color={selected ? colors.blue : colors.light} />
          </View>
        ) : null}
      </View>
    </TouchableHighlight>
  );
}

/** The row's picture; a path off the backend's origin, or one that fails to load, shows the placeholder. */
function RowPicture({ path, testID }: { path?: string | null; testID: string }): ReactElement {
  const uri = originImageUri(path);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = uri == null || uri === failedUri ? NO_IMAGE : { uri };
  return (
    <Image
      source={source}
      style={styles.image}
      resizeMode="contain"
      testID={testID}
      onError={uri == null ? undefined : () => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  touch: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  image: { width: 35, height: 35, marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 20 },
  description: { fontSize: 11, color: colors.darker },
  mark: { marginLeft: 12 },
});
