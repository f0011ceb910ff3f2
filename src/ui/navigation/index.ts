export { TabBar } from './TabBar';
export { useTabNavigation, type TabNavigation } from './useTabNavigation';
export * from './routes';
