import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/platform/constants';
import { IS_IOS } from '@/platform/env';

/**
 * A form screen that keeps its fields above the on-screen keyboard: on iOS by adding room below
 * them, on Android by shrinking the screen.
 */
export function KeyboardScreen({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}): ReactElement {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={IS_IOS ? 'padding' : 'height'}>
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
});
