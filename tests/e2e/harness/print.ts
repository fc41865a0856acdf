// A bare page that exposes the print job, so the browser build of the PDF writer and the print frame can be
// driven without the screens that normally start it.
import { printMistakeFormulas } from '../../../src/classquestions/print/index.ts';

declare global {
  interface Window {
    printHarness(formulas: string[], title: string): Promise<void>;
    harnessReady: boolean;
  }
}

window.printHarness = (formulas, title) => printMistakeFormulas(formulas, title);
window.harnessReady = true;
