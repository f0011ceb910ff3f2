import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { failureOf } from '@/platform/failure';
import { isLogoutRunning, useLogout } from '@/operations/logout';
import { isLoggedIn, useAppStore } from '@/stores/AppProvider';
import { useTabNavigation } from '@/ui/navigation/useTabNavigation';

import { presentAlert } from './alertDialog';
import { composeAlert, sessionExpiredAlert } from './composeAlert';
import type { AlertRequest, FailedResponse, ShowAlert } from './types';

/**
 * `showAlert` for this screen: the one way a failed backend call is reported and an action is
 * confirmed. A 401 means the session has expired, so it logs the user out and offers the
 * login screen. That holds only while someone is logged in (or the logout of one is under
 * way): a logged-out user's 401 is an ordinary failure and must not wipe the phone's lists.
 */
export function useAlert(): ShowAlert {
  const { t } = useTranslation();
  const app = useAppStore();
  const logout = useLogout();
  const { openMyProfile } = useTabNavigation();

  return useCallback(
    (given: AlertRequest) => {
      const request = { ...given, error: asResponse(given.error) };
      const sessionHeld = !!app && (isLoggedIn(app.getState()) || isLogoutRunning(app));
      if (request.error?.status === 401 && sessionHeld) {
        // The backend has ended the session already; there is nothing left to end there.
        void logout({ sessionEnded: true });
        const spec = sessionExpiredAlert(t, openMyProfile);
        presentAlert(spec.title, spec.message, spec.buttons);
        return;
      }
      const spec = composeAlert(request, t);
      presentAlert(spec.title, spec.message, spec.buttons);
    },
    [app, logout, openMyProfile, t],
  );
}

// A caller that hands over the caught failure itself rather than its answer is understood too.
function asResponse(error: AlertRequest['error']): AlertRequest['error'] {
  if (error && typeof error === 'object' && 'isAxiosError' in error) return failedResponse(error);
  return error;
}

/** The answer of a caught failure, for `showAlert`'s `error`, or that none arrived. */
export function failedResponse(error: unknown): FailedResponse {
  const { answered, status, data } = failureOf(error);
  return answered ? { status, data } : { noAnswer: true };
}
