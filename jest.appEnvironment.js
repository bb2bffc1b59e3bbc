/**
 * Gives tests a React Native environment whose global flag marks a failing test.
 */
const { withFailureFlag, ReactNativeEnvironment } = require('./jest.failureFlag');

module.exports = withFailureFlag(ReactNativeEnvironment);
