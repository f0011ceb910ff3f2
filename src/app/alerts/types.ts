export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = { text: string; style?: AlertButtonStyle; onPress?: () => void };

/** The answer of a failed backend call as the alert reads it. */
export type FailedResponse = { status?: number; data?: unknown };

/** What a screen asks `showAlert` to show. Every field is optional. */
export type AlertRequest = {
  /** The answer of the failed call; none when the call got no answer at all. */
  error?: FailedResponse | null;
  title?: string;
  message?: string;
  /** Text of the second button; without it the alert offers only "Cancel". */
  buttonText?: string;
  onPress?: () => void;
};

export type ShowAlert = (request: AlertRequest) => void;
