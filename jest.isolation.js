// Collections that a test opens without pointing them at its own router would otherwise reach
// whatever listens on 8080 (the browser tests' backend, or a developer's `npm start`). Port 9 is
// closed on loopback, so they stay offline unless a test gives them a router.
process.env.ROUTER_HOST = '127.0.0.1';
process.env.ROUTER_PORT = '9';
