// The app's test environment on a device three hours behind UTC, as in Brasília in October 2017.
// Jest hands each test file a copy of process.env, so the zone is set here in the worker itself.
const ReactNativeEnvironment = require('../../../jest.appEnvironment.js');

class BrasiliaEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Etc/GMT+3';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = BrasiliaEnvironment;
