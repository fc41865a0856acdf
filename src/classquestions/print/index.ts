export { printMistakeFormulas } from './printMistakeFormulas.ts';
