// What the app bundles take of react-i18next: the package's entry file also brings <Trans>, its
// HTML parser and the server-rendering helpers, which the app never uses, and the bundler keeps
// everything an entry file names. Jest and the type checker read the package itself.
export { useTranslation } from '../../node_modules/react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from '../../node_modules/react-i18next/dist/es/initReactI18next.js';
