/*
 * Registers the class-question and mistake-printing tests for Firefox at import, each opening its
 * own app.
 */
import { screenFlows } from './flows.ts';

screenFlows('firefox');
