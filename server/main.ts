/*
 * Starts the server from environment settings, prints its address and the demo login, and closes
 * it on a stop signal.
 */
import { startOptionsFromEnv } from './env.ts';
import { DEMO_TEACHER } from './seed.ts';
import { startServer } from './start.ts';

const options = startOptionsFromEnv();
const server = await startServer(options).catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(`Port ${options.port} is in use: stop the other server or set PORT to another port.`);
  } else {
    console.error('The server could not start:', error);
  }
  // Exiting here means the code below runs only with a started server.
  process.exit(1);
});

console.log(`App and API: ${server.url}/`);
console.log(`Demo teacher: mobile ${DEMO_TEACHER.mobile}, password ${DEMO_TEACHER.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, repeating the same signal during a slow close ends the process immediately.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
