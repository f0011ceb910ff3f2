import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { presentAlert } from '@/app/alerts';
import { log } from '@/platform/log';
import { setClientLanguage } from '@/backend';
import { applyLanguage, loadLanguage, type Language } from '@/i18n';
import { useAppDispatch, useAppStore } from '@/stores/AppProvider';
import { useRefreshCart } from './cart';

// App-wide, so that of several presses only the last one decides, also across screens.
let latestSwitch = 0;

/**
 * Switches the whole app to a language: once its table is loaded, the backend client's
 * "Accept-Language", the lookup (every shown text at once), the app settings (saved, so the
 * next start opens in it), then the cart refresh, which does nothing while logged in. The
 * current language changes nothing. A press made while an earlier one waits for its table
 * supersedes it.
 */
export function useSwitchLanguage(): (code: Language) => Promise<void> {
  const { t } = useTranslation();
  const app = useAppStore();
  const { setLanguage } = useAppDispatch();
  const refreshCart = useRefreshCart();

  return useCallback(
    async (code: Language) => {
      const ticket = ++latestSwitch;
      const isCurrent = (): boolean => app?.getState().language === code;
      if (isCurrent()) return;
      try {
        await loadLanguage(code);
      } catch (error) {
        if (ticket !== latestSwitch) return;
        log(
          'settings',
          `language ${code} not loaded:`,
          error instanceof Error ? error.message : '',
        );
        presentAlert(t('alert.error'), t('settings.language_load_failure'), [
          { text: t('button.cancel'), style: 'cancel' },
        ]);
        return;
      }
      if (ticket !== latestSwitch || isCurrent()) return;
      setClientLanguage(code);
      applyLanguage(code);
      setLanguage(code);
      // Neither waited for nor looked at: a failed refresh leaves the cart as it was.
      void refreshCart().catch(() => undefined);
    },
    [app, refreshCart, setLanguage, t],
  );
}
