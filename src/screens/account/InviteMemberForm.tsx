import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { inviteToGroup } from '@/operations/group';
import { Button, InputField } from '@/ui/primitives';

import { failureStatus, isInvitableEmail } from './formRules';
import { EMAIL_INPUT } from './FormTextField';

export type InviteMemberFormProps = {
  /** Called after the backend has accepted an invitation. */
  onInvited: () => void;
};

/** Invites an account, by its e-mail address, into the user's group. */
export function InviteMemberForm({ onInvited }: InviteMemberFormProps): ReactElement {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const [expanded, setExpanded] = useState(false);
  const [address, setAddress] = useState('');
  const [sending, setSending] = useState(false);

  const cancel = useCallback(() => {
    setAddress('');
    setExpanded(false);
  }, []);

  const submit = useCallback(async () => {
    setSending(true);
    const outcome = await inviteToGroup(address);
    setSending(false);
    if (outcome.ok) {
      onInvited();
      setAddress('');
      setExpanded(false);
      return;
    }
    const message =
      failureStatus(outcome.failure) === 404
        ? t('alert.no_email_found')
        : t('alert.add_member_failure');
    showAlert({ error: failedResponse(outcome.failure), message });
  }, [address, onInvited, showAlert, t]);

  if (!expanded) {
    return (
      <View style={styles.form}>
        <Button
          title={t('button.add_new_user')}
          onPress={() => setExpanded(true)}
          testID="invite-open"
        />
      </View>
    );
  }

  const canSend = !sending && isInvitableEmail(address);
  return (
    <View style={styles.form}>
      <InputField
        label={t('field.member_label')}
        accessibilityLabel={t('field.member_label')}
        placeholder={t('field.member_placeholder')}
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        {...EMAIL_INPUT}
        editable={!sending}
        testID="invite-email"
      />
      <View style={styles.buttons}>
        <Button
          title={t('button.submit')}
          disabled={!canSend}
          aria-disabled={!canSend}
          onPress={() => void submit()}
          testID="invite-submit"
        />
        <Button title={t('button.cancel')} onPress={cancel} testID="invite-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
