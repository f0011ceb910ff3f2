/**
 * The app's test environment with the process clock in Europe/Zagreb, a zone with summer time,
 * so that date rules meet a real clock change. The zone has to be set on the worker process
 * itself (a test file only sees a copy of process.env) and is given back when the file is done.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Europe/Zagreb';

module.exports = class ZagrebTimeEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
