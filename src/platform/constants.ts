import { IS_WEB } from './env';

/**
 * The backend's web origin, fixed at build time by EXPO_PUBLIC_ROOT_URL. On the web the app is
 * served by its backend, so without a setting it uses the page's own origin.
 */
function resolveRootUrl(): string {
  const configured = process.env.EXPO_PUBLIC_ROOT_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (IS_WEB && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const ROOT_URL: string = resolveRootUrl();
export const API_ROOT: string = ROOT_URL + '/api';

export const DEFAULT_NOTIFICATION_TIME = 20;

/** The longest search the search fields take; the backend refuses longer ones. */
export const SEARCH_TEXT_LIMIT = 100;

export const API_ENDPOINTS = {
  category: '/category',
  product: '/product',
  retailer: '/retailer',
  store: '/store',
  store_type: '/store-type',
  customer: {
    root: '/customer',
    login: '/customer/login',
    reset: '/customer/reset-password',
    updateDevice: '/device/settings',
    updateDeviceLogged: '/device/settings',
    resetCoordinates: '/device/settings',
  },
  customer_group: {
    root: '/customer-group',
    membership: '/customer-group/membership',
    leave: '/customer-group/leave',
  },
  getFavourites: '/favorite',
  getFavouritesLogged: '/favorite',
  createFavorite: '/favorite',
  createFavoriteLogged: '/favorite',
  device: {
    create: '/device',
    unlinkAccount: '/device/account',
    getNotificationTime: '/device/settings',
    getNotificationTimeLoggedUsers: '/device/settings',
    getDeviceRadius: 'device/settings',
    getDeviceRadiusLogged: '/device/settings',
  },
  list: {
    root: '/list',
    checkProducts: '/list/check-products',
  },
} as const;

export const colors = {
  blue: '#00aeef',
  /** The blue darkened for text on white, where the brand blue is too faint to read. */
  blueText: '#0077b6',
  disabled: '#E8E7E6',
  light: '#e4e4e4',
  medium: '#c9c1bf',
  dark: '#939598',
  darker: '#6d6e71',
  darkest: '#585858',
  transparent: 'transparent',
  white: 'white',
  black: 'black',
  red: '#ed1c24',
  green: '#4caf50',
  lightgreen: '#c8e6c9',
  orange: '#fb8c00',
} as const;

export type ColorName = keyof typeof colors;
