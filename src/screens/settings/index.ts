// The settings tab's screens, loaded together when the tab is first opened.
export { AboutScreen } from './AboutScreen';
export { LanguageScreen } from './LanguageScreen';
export { RadiusScreen } from './RadiusScreen';
export { RemindersScreen } from './RemindersScreen';
export { SettingsMenu } from './SettingsMenu';
