import { Platform } from 'react-native';

export const IS_WEB = Platform.OS === 'web';
export const IS_IOS = Platform.OS === 'ios';
export const IS_ANDROID = Platform.OS === 'android';

/** A development build (Metro's dev mode, and tests); false in every exported build. */
export const IS_DEV = typeof __DEV__ !== 'undefined' && __DEV__;
