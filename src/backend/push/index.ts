/**
 * The push-notification port. The process start calls these two before the root view exists;
 * the adapters (Firebase Cloud Messaging on phones, the reference backend's feed on the web)
 * plug in here.
 */
export function registerNotificationPresentation(): void {
  // Presentation options are set by the platform adapter once it exists.
}

export function configurePushService(): void {
  // Registration and the notification handlers are set by the platform adapter once it exists.
}
