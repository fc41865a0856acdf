import { printMistakeFormulas as print } from './print/index.ts';

/** The printing entry; screens call it without waiting, tests put a recorder in its place. */
export function printMistakeFormulas(formulas: string[], title: string): Promise<void> {
  return Promise.resolve(print(formulas, title)).then(() => undefined);
}
