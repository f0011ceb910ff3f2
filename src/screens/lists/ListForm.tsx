import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { IS_IOS } from '@/platform/env';

/** The body of a list form: its fields stay above the on-screen keyboard. */
export function ListForm({ children }: { children: ReactNode }): ReactElement {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={IS_IOS ? 'padding' : 'height'}>
      <View style={styles.form}>{children}</View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16 },
});
