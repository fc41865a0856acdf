// The worksheet reads formulas only through these engine helpers.
export {
  calcSingleFormulaAnswer,
  type FormulaUnitItem,
  formattedShowNumber,
  parseSingleFormula,
} from '../../engine/index.ts';
