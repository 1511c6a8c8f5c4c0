/*
 * Builds the app from environment settings, listens, prints the address and closes the app on a
 * stop signal.
 */
import { buildApp, StartRefused } from './app';
import { DbFileError } from './db';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
// by default only warnings and errors; TAVREL_LOG_REQUESTS=1 adds a line per request
const logRequests = process.env.TAVREL_LOG_REQUESTS === '1';

console.log('Starting the stand-in backend...');
const app = await buildApp({ host, logger: { level: logRequests ? 'info' : 'warn' }, logRequests }).catch((err: unknown) => {
  // Only these two start failures end as a bare message with exit code 1; anything else is
  // rethrown with its stack.
  if (!(err instanceof DbFileError || err instanceof StartRefused)) throw err;
  console.error(err.message);
  process.exit(1);
});
// Awaited so that the address is printed only once the port is bound.
await app.listen({ port, host });
console.log(
  app.sandbox
    ? 'Sandbox on (pay cashier, SMS outbox, WeChat authorisation), for clients on this machine only; TAVREL_SANDBOX=0 turns it off'
    : 'Sandbox off; TAVREL_SANDBOX=1 turns it on (its pages still answer only clients on this machine)',
);
// the address last, where a newcomer looks for it
console.log(`Tavrel running at http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit waits for the close to finish.
    void app.close().then(() => process.exit(0));
  });
}
