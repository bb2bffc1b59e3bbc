// The app's test environment on a device set to the zone a test file names in its docblock:
//   @jest-environment-options {"timeZone": "Asia/Tokyo"}
// Jest hands each test file a copy of process.env, so the zone is set here in the worker itself.
const ReactNativeEnvironment = require('../../../jest.appEnvironment.js');

class DeviceZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions.timeZone ?? this.defaultZone();
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  defaultZone() {
    throw new Error('Name the device zone: @jest-environment-options {"timeZone": "…"}');
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = DeviceZoneEnvironment;
