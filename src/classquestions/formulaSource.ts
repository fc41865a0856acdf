import { generateFormulaForSettingAsync } from '../engine/index.ts';
import type { FormulaGenerator } from './createclassquestion/CreateClassquestionProvide.ts';

/** The engine's generator; screens take it from here so that tests can put a scripted one in its place. */
export const engineFormulaGenerator: FormulaGenerator = (apTps, lineSetting, bitSetting) =>
  generateFormulaForSettingAsync(apTps, lineSetting, bitSetting);
