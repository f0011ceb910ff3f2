export { presentAlert } from './alertDialog';
export {
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_TITLE,
  composeAlert,
  sessionExpiredAlert,
  type AlertSpec,
} from './composeAlert';
export { failedResponse, useAlert } from './useAlert';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertRequest,
  FailedResponse,
  ShowAlert,
} from './types';
