export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = { text: string; style?: AlertButtonStyle; onPress?: () => void };

/**
 * The answer of a failed backend call as the alert reads it; `noAnswer` when the call got no
 * answer at all (no connection, or the time limit reached).
 */
export type FailedResponse = { status?: number; data?: unknown; noAnswer?: boolean };

/** What a screen asks `showAlert` to show. Every field is optional. */
export type AlertRequest = {
  /** The answer of the failed call, from `failedResponse`; absent for a question. */
  error?: FailedResponse | null;
  title?: string;
  message?: string;
  /** Text of the second button; without it the alert offers only "Cancel". */
  buttonText?: string;
  onPress?: () => void;
  /** A question before something that cannot be taken back: it says so, and its button is red. */
  destructive?: boolean;
};

export type ShowAlert = (request: AlertRequest) => void;
