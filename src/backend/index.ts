export {
  REQUEST_TIME_LIMIT_MS,
  clientToken,
  getToken,
  hasClientToken,
  isBackendFailure,
  setClientBaseUrl,
  setClientLanguage,
  sessionHeaders,
  setClientToken,
  UnexpectedAnswer,
  type BackendFailure,
} from './client';
export * from './account';
export * from './catalogue';
export * from './device';
export * from './favorites';
export * from './groups';
export * from './lists';
export type * from './types';
