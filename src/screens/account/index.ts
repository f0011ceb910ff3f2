// The account and group screens, one file for the web export: loaded together when the first
// of them opens, so that nothing of them (nor the form library) rides with the first screen.
export { ChangeEmailScreen } from './ChangeEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { LoginScreen } from './LoginScreen';
export { ManageGroupScreen } from './ManageGroupScreen';
export { ProfileScreen } from './ProfileScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
