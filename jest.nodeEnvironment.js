/**
 * Gives tests a Node environment whose global flag marks a failing test.
 */
const { withFailureFlag, NodeEnvironment } = require('./jest.failureFlag');

module.exports = withFailureFlag(NodeEnvironment);
