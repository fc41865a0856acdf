import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { fittedFontSize } from './fitText.ts';
import { parseSingleFormula, QuestionTmplMultiFormulasArgsInfo, splitFormulas } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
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

const MULTI_SIZE = 64;

/**
 * Type 5: the formulas side by side, term by term, together ("same") or one after another ("turn"). The
 * clock starts on the frame that paints the first step; each step writes the column texts straight into
 * their columns inside the frame it is due on. Each column's type is as large as lets the widest term of
 * its formula fit the column, 64 at most.
 */
export function PlayQuestionTmplTypeMultiFormulasView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width } = useScreenSize();
  const [lt] = useState(() => new QuestionTmplMultiFormulasArgsInfo(tmplArgsInfo).l_t);
  const [plan] = useState(() => multiPlan(tmplArgsInfo, formula));
  const columns = useRef<(HTMLDivElement | null)[]>([]);
  const { n, step, maxTerms } = plan;
  const count = plan.formulas.length;
  const colW = count >= 2 ? width / count - (count - 1) * 4 : width;

  useLayoutEffect(() => {
    plan.formulas.forEach((terms, k) => {
      const el = columns.current[k];
      if (el) el.style.fontSize = `${fittedFontSize(el, terms, colW, MULTI_SIZE)}px`;
    });
  }, [plan, colW]);

  useLayoutEffect(() => {
    const showStep = (c: number) => {
      plan.formulas.forEach((_, k) => {
        const el = columns.current[k];
        if (el) el.textContent = multiCell(plan, c, k) ?? '';
      });
    };
    const steps = new FrameSteps(lt, {
      onStart: () => showStep(0),
      onStep: (k) => {
        const c = k * step;
        if (c >= n * maxTerms) {
          // The last step goes on its due frame; the next screen comes on the one after.
          for (const el of columns.current) if (el) el.textContent = '';
          return false;
        }
        showStep(c);
        return true;
      },
      onEnd: complete,
    }).begin();
    return () => steps.cancel();
  }, [lt, plan, n, step, maxTerms, complete]);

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
            ref={(el) => {
              columns.current[k] = el;
            }}
            data-testid="multi-column"
            style={{
              width: colW,
              textAlign: 'center',
              fontSize: MULTI_SIZE,
              color: '#000',
              whiteSpace: 'pre',
              flex: 'none',
              overflow: 'hidden',
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}
