/** App tests: jest-expo renders React Native components in Node. */
const expoPreset = require('jest-expo/jest-preset');

// Metro splits the bundle at each import() (a lazily loaded screen, another language's table);
// jest-expo leaves import() to Metro, so under Jest it becomes a plain require.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SCRIPTS]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The React Native resolution picks axios' browser build, whose requests never leave the
    // test renderer; the Node build speaks real HTTP to the reference backend and test servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The same resolution picks yaml's ES-module browser build, which the server's API
    // description loads; Jest runs CommonJS.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-swipe-list-view|axios))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // Many tests start the reference backend and speak real HTTP to it; on a loaded machine (CI,
  // or several suites at once) a test of a second can take several. A waiting test still ends
  // as soon as what it waits for is there; these bounds only say when to give up.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
