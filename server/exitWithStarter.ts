// Under `npm start` the router and the sync server read a pipe from the starter; when it closes,
// the starter has ended (even killed outright), and so does the child. Run on its own, a service
// leaves its standard input alone.

export function exitWithStarter(stop: () => void): void {
  if (process.env.QUENDO_EXIT_WITH_STARTER !== '1') return;
  delete process.env.QUENDO_EXIT_WITH_STARTER;
  process.stdin.once('end', stop);
  process.stdin.once('error', stop);
  process.stdin.resume();
}

/**
 * Closes the service once, on SIGINT, SIGTERM or the starter's end, and exits: 0 when it closed
 * cleanly, 1 when closing failed.
 */
export function stopOnSignals(close: () => Promise<unknown>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  exitWithStarter(stop);
}
