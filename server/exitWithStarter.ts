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
