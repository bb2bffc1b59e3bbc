// The app's test environment on a device in the zone that the test file names in its docblock,
// `@jest-environment-options {"timeZone": "Asia/Tokyo"}`. Jest hands each test file a copy of
// process.env, so the zone is set here in the worker itself.
const ReactNativeEnvironment = require('../../../jest.appEnvironment.js');

class ZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof zone !== 'string') throw new Error('zoneEnvironment needs a timeZone option');
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
