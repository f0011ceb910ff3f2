import { useLayoutEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { Button } from '@/ui/primitives';

export type FormHeader = {
  /** The screen's title; the stack's own title stays when there is none. */
  title?: string;
  /** The button's text; "Submit" in the current language when there is none. */
  buttonTitle?: string;
  /** The header button ignores presses while this is set (while the form is being sent). */
  disabled?: boolean;
  onPress: () => void;
  buttonTestID: string;
};

/** Sets a form screen's header: its title and the button at the right that sends the form. */
export function useFormHeader({
  title,
  buttonTitle,
  disabled = false,
  onPress,
  buttonTestID,
}: FormHeader): void {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const shownTitle = buttonTitle ?? t('button.submit');
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title === undefined ? {} : { title }),
      headerRight: () => (
        <Button
          title={shownTitle}
          disabled={disabled}
          onPress={onPress}
          testID={buttonTestID}
          aria-disabled={disabled}
        />
      ),
    });
  }, [navigation, title, shownTitle, disabled, onPress, buttonTestID]);
}
