// Entry of Node's formula worker thread. A worker cannot inherit the parent's TypeScript loader on Node 20,
// so it registers tsx for itself before loading the worker module.
import { register } from 'tsx/esm/api';

register();
await import('./formula.node-worker.ts');
