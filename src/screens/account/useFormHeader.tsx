import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';

import { Button } from '@/ui/primitives';

export type FormHeader = {
  title: string;
  buttonTitle: string;
  /** The header button ignores presses while this is set. */
  disabled?: boolean;
  onPress: () => void;
  buttonTestID: string;
};

/** Sets the screen's header title and the button at the right of its header. */
export function useFormHeader({
  title,
  buttonTitle,
  disabled = false,
  onPress,
  buttonTestID,
}: FormHeader): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <Button
          title={buttonTitle}
          disabled={disabled}
          onPress={onPress}
          testID={buttonTestID}
          aria-disabled={disabled}
        />
      ),
    });
  }, [navigation, title, buttonTitle, disabled, onPress, buttonTestID]);
}
