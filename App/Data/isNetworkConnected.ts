// Plain Node (scripts, the server's simulated devices) talks to the router over loopback, which
// is always up, so there is nothing to ask. The app builds take the NetInfo files beside this one.
export async function isNetworkConnected(): Promise<boolean> {
  return true;
}
