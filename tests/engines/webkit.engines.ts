/*
 * Entry for WebKit's main flows: `flows.ts` itself misses the `*.engines.ts` include pattern.
 */
import { mainFlows } from './flows.ts';

mainFlows('webkit');
