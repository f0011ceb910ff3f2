// waitFor and findBy* give up after a second by default, which a loaded machine can exceed
// while the reference backend answers; they return as soon as the expectation holds.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
