/*
 * Registers the flash-tick and listening-level tests for Firefox at import, each timed against a
 * running level.
 */
import { soundFlows } from './flows.ts';

soundFlows('firefox');
