// In the browser the router runs on the host that served the page.
export function routerHost(): string {
  const host = typeof window === 'undefined' ? '' : window.location?.hostname;
  return host || '127.0.0.1';
}

export function routerPort(): number {
  return 8080;
}
