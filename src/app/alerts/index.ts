export { presentAlert } from './alertDialog';
export { composeAlert, sessionExpiredAlert, type AlertSpec } from './composeAlert';
export { failedResponse, useAlert } from './useAlert';
export type {
  AlertButton,
  AlertButtonStyle,
  AlertRequest,
  FailedResponse,
  ShowAlert,
} from './types';
