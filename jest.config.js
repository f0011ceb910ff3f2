const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions(process.cwd());

/** App tests: jest-expo renders React Native components in Node. */
module.exports = {
  preset: 'jest-expo',
  transform: {
    // Screens load with import() (a file of their own in the web export); Node runs the test
    // modules as CommonJS, so under Jest an import() becomes a require.
    '\\.[jt]sx?$': [
      'babel-jest',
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
