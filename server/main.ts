import { startOptionsFromEnv } from './env.ts';
import { DEMO_TEACHER } from './seed.ts';
import { startServer } from './start.ts';

const server = await startServer(startOptionsFromEnv());

console.log(`App and API: ${server.url}/`);
console.log(`Demo teacher: mobile ${DEMO_TEACHER.mobile}, password ${DEMO_TEACHER.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
