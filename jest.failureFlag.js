// Test environments that tell the test file whether its current test has failed, so the console
// output captured during a test is shown for a failing test and dropped for a passing one.
const { TestEnvironment: NodeEnvironment } = require('jest-environment-node');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const flag = '__quendoCurrentTestFailed';

function withFailureFlag(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      if (event.name === 'test_start') this.global[flag] = false;
      if (event.name === 'test_fn_failure' || event.name === 'hook_failure')
        this.global[flag] = true;
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
    }
  };
}

module.exports = { flag, withFailureFlag, NodeEnvironment, ReactNativeEnvironment };
