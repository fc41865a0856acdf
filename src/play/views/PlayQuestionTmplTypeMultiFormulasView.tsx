import { Fragment, useLayoutEffect, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { parseSingleFormula, QuestionTmplMultiFormulasArgsInfo, splitFormulas } from './formula.ts';
import { PeriodicTicker } from './ticker.ts';
import { multiTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

export interface MultiPlan {
  formulas: string[][];
  /** Formulas shown per term ("ques_cnt"), at least 1. */
  n: number;
  step: number;
  maxTerms: number;
}

export function multiPlan(args: TmplViewProps['tmplArgsInfo'], formula: string): MultiPlan {
  const formulas = splitFormulas(formula).map((f) => parseSingleFormula(f).map(multiTermText));
  const argInfo = new QuestionTmplMultiFormulasArgsInfo(args);
  const raw = argInfo.ques_cnt;
  // A count below 1 would make every step empty and the view endless; one column at a time is the sane floor.
  const n = Number.isInteger(raw) && raw >= 1 ? raw : 1;
  const step = argInfo.form === 'turn' ? 1 : n;
  return { formulas, n, step, maxTerms: Math.max(0, ...formulas.map((f) => f.length)) };
}

/** What column k shows at counter c, or null for an empty column. */
export function multiCell(plan: MultiPlan, c: number, k: number): string | null {
  const t = Math.floor(c / plan.n);
  const terms = plan.formulas[k];
  if (!terms || t >= terms.length) return null;
  if (plan.step === 1 && k !== c % plan.n) return null;
  return terms[t];
}

/** Type 5: the formulas side by side, term by term, together ("same") or one after another ("turn"). */
export function PlayQuestionTmplTypeMultiFormulasView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width } = useScreenSize();
  const [c, setC] = useState(0);
  const [lt] = useState(() => new QuestionTmplMultiFormulasArgsInfo(tmplArgsInfo).l_t);
  const [plan] = useState(() => multiPlan(tmplArgsInfo, formula));
  const { n, step, maxTerms } = plan;

  useLayoutEffect(() => {
    let counter = 0;
    const ticker = new PeriodicTicker(lt, () => {
      if (counter + step >= n * maxTerms) {
        ticker.cancel();
        complete();
      } else {
        counter += step;
        setC(counter);
      }
    }).begin();
    return () => ticker.cancel();
  }, [lt, n, step, maxTerms, complete]);

  const count = plan.formulas.length;
  const colW = count >= 2 ? width / count - (count - 1) * 4 : width;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {plan.formulas.map((_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional and never reordered
        <Fragment key={k}>
          {k > 0 && (
            <div style={{ height: 100, display: 'flex', justifyContent: 'center' }}>
              <div data-testid="multi-separator" style={{ width: 4, height: '100%', background: '#000' }} />
            </div>
          )}
          <div
            data-testid="multi-column"
            style={{ width: colW, textAlign: 'center', fontSize: 64, color: '#000', whiteSpace: 'pre', flex: 'none' }}
          >
            {multiCell(plan, c, k) ?? ''}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
