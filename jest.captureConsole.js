/* global afterEach, expect */
// The app and autobahn log as they work (collection lines, connection warnings); a passing test's
// lines are dropped, a failing test's are printed after it, so a failing run shows its failure.
// Lines written after a file's last test (sockets reporting their close) are dropped too.
const { flag } = require('./jest.failureFlag');

const methods = ['log', 'info', 'warn', 'error', 'debug'];
const original = {};
const captured = [];
const keptLines = 2000;

for (const method of methods) {
  original[method] = console[method];
  console[method] = (...parts) => {
    captured.push([method, parts]);
    // A test that logs without end keeps only its latest lines.
    if (captured.length > keptLines) captured.shift();
  };
}

afterEach(() => {
  if (globalThis[flag]) {
    original.log(`Console output of the failed test "${expect.getState().currentTestName}":`);
    for (const [method, parts] of captured) original[method](...parts);
  }
  captured.length = 0;
});
