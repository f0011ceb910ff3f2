/** App tests: jest-expo renders React Native components in Node. */
const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    // Metro loads `import()` (a screen loaded on first showing) by itself; under Jest it becomes
    // a plain require, since Node's test environment has no dynamic import of its own.
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The React Native resolution picks axios' browser build, whose requests never leave the
    // test renderer; the Node build speaks real HTTP to the reference backend and test servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-swipe-list-view|axios))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
