/*
 * Runs the shared screen flows on WebKit, in parallel with other files.
 */
import { screenFlows } from './flows.ts';

screenFlows('webkit');
