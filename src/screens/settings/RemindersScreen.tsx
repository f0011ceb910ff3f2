import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, DEFAULT_NOTIFICATION_TIME } from '@/platform/constants';
import { readNotificationTime, saveNotificationTime } from '@/operations/deviceSettings';
import { useNotificationPermission } from '@/operations/notificationPermission';
import { useAppDispatch, useAppState, useAppStore } from '@/stores/AppProvider';
import { AppText, Button, InputField, OptionRow } from '@/ui/primitives';

import { hourOfNotificationTime, hourToSave, typedHour, type Hour } from './hour';

const BLUETOOTH = 'bluetooth';

/**
 * The "bluetooth" reminder, kept on the phone only, and the hour of the daily notifications,
 * which the backend keeps: read once each time the screen is shown, sent on "Save".
 */
export function RemindersScreen(): ReactElement {
  const { t } = useTranslation();
  const bluetoothOn = useAppState((state) => state.reminders.includes(BLUETOOTH));
  const { toggleReminders } = useAppDispatch();
  const app = useAppStore();
  const [hour, setHour] = useState<Hour>(DEFAULT_NOTIFICATION_TIME);
  const [unsaved, setUnsaved] = useState(false);
  // Once the user has typed, a read still under way must not replace what they typed.
  const typed = useRef(false);

  useEffect(() => {
    let shown = true;
    void readNotificationTime(app).then((read) => {
      if (read && shown && !typed.current) setHour(hourOfNotificationTime(read.time));
    });
    return () => {
      shown = false;
    };
  }, [app]);

  const onChangeText = useCallback((text: string) => {
    typed.current = true;
    const { hour: next, marksUnsaved } = typedHour(text);
    setHour(next);
    if (marksUnsaved) setUnsaved(true);
  }, []);

  const save = useCallback(async () => {
    const { hour: saved, time } = hourToSave(hour);
    setHour(saved);
    // On a failure nothing is shown: the keyboard stays up and "Save" stays blue, for another try.
    if (!(await saveNotificationTime(time))) return;
    Keyboard.dismiss();
    setUnsaved(false);
  }, [hour]);

  const shownHour = String(hour);
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="reminders-screen">
      <NotificationsNotice />
      <OptionRow
        name={t('reminders.bluetooth')}
        selected={bluetoothOn}
        onPress={() => toggleReminders(BLUETOOTH)}
        testID="reminders-bluetooth"
      />
      <View style={styles.timeRow}>
        <AppText style={styles.label}>{t('reminders.notifications_time')}</AppText>
        <InputField
          value={shownHour}
          placeholder={shownHour}
          onChangeText={onChangeText}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={3}
          accessibilityLabel={t('reminders.notifications_time')}
          style={styles.hourField}
          inputStyle={styles.hourInput}
          testID="reminders-hour"
        />
        <AppText style={styles.unit}>{t('reminders.hour_unit')}</AppText>
        <Pressable
          onPress={() => void save()}
          accessibilityRole="button"
          style={styles.save}
          testID="reminders-save"
        >
          <AppText style={[styles.saveText, { color: unsaved ? colors.blue : colors.darker }]}>
            {t('button.save')}
          </AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * In a browser that has not been allowed to show notifications: what allowing them brings, and
 * the button that asks (the browser asks only on the user's tap); where they are blocked, that
 * they show inside the page. Nothing on the phones, whose push set-up asks.
 */
function NotificationsNotice(): ReactElement | null {
  const { t } = useTranslation();
  const { permission, request } = useNotificationPermission();
  if (permission === 'granted' || permission === 'unsupported') return null;
  return (
    <View style={styles.notice} testID="reminders-notifications">
      <AppText style={styles.noticeText}>
        {t(permission === 'denied' ? 'notifications.blocked' : 'notifications.reminders_off')}
      </AppText>
      {permission === 'default' ? (
        <Button
          title={t('button.allow_notifications')}
          onPress={request}
          style={styles.allow}
          testID="reminders-allow-notifications"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darker,
  },
  noticeText: { fontSize: 15, color: colors.darkest },
  allow: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 0, marginTop: 4 },
  timeRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flex: 1, fontSize: 18 },
  hourField: { width: 56 },
  hourInput: { textAlign: 'center', paddingHorizontal: 4 },
  unit: { fontSize: 18, marginLeft: 4, marginRight: 12 },
  save: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  saveText: { fontSize: 17, fontWeight: '500' },
});
