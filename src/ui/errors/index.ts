export { FailureView, type FailureViewProps } from './FailureView';
export { isCodeLoadFailure } from './loadFailure';
export { retryableLazy, type RetryableLazy } from './retryableLazy';
export { ScreenBoundary, type ScreenBoundaryProps } from './ScreenBoundary';
export { startAtHome } from './staleBuild';
