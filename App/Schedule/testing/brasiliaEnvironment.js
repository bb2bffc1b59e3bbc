// The app's test environment on a device three hours behind UTC, as in Brasília in October 2017.
const DeviceZoneEnvironment = require('./deviceZoneEnvironment.js');

class BrasiliaEnvironment extends DeviceZoneEnvironment {
  defaultZone() {
    return 'Etc/GMT+3';
  }
}

module.exports = BrasiliaEnvironment;
