import { mainFlows } from './flows.ts';

mainFlows('firefox');
