// Collects this test file's log lines (the data layer logs as it works) and silences autobahn's
// connection warnings. Left in place to the file's end: sockets still report closing after it.
export function captureConsole(): string[] {
  const lines: string[] = [];
  beforeAll(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  });
  beforeEach(() => {
    lines.length = 0;
  });
  return lines;
}
