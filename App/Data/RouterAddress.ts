// Plain Node (scripts, simulated devices): the router's address comes from the environment.
export function routerHost(): string {
  return process.env.ROUTER_HOST || '127.0.0.1';
}

export function routerPort(): number {
  const port = Number(process.env.ROUTER_PORT);
  return process.env.ROUTER_PORT && Number.isInteger(port) && port > 0 ? port : 8080;
}
