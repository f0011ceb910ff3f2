export { MainTabs } from './MainTabs';
export { TabBar } from './TabBar';
export { HuntListStack, SettingsStack, ShoppingListStack } from './stacks';
export { screens, type ScreenComponent, type ScreenId } from './screens';
export { useTabNavigation, type TabNavigation } from './useTabNavigation';
export * from './routes';
