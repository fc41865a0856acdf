/*
 * Runs WebKit's sound flows from their own file, since Vitest parallelises by file.
 */
import { soundFlows } from './flows.ts';

soundFlows('webkit');
