import * as engine from '../engine/index.ts';
import type { FormulaGenerator } from './createclassquestion/CreateClassquestionProvide.ts';

// Looked up by name while the engine's generation entry is being landed beside this module.
const engineEntry = (engine as unknown as { generateFormulaForSettingAsync?: FormulaGenerator })
  .generateFormulaForSettingAsync;

/** The engine's generator; screens take it from here so that tests can put a scripted one in its place. */
export const engineFormulaGenerator: FormulaGenerator = (apTps, lineSetting, bitSetting) => {
  if (!engineEntry) return Promise.reject(new Error('formula generation is not available'));
  return engineEntry(apTps, lineSetting, bitSetting);
};
