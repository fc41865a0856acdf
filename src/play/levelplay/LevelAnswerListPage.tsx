import { HomeRightButton, IconAssets } from '../../app/kit/index.ts';
import {
  calcSingleFormulaAnswer,
  formattedShowNumber,
  formulaWithThousandSep,
  splitFormulas,
} from '../views/formula.ts';

/** A formula as the list shows it: every number grouped by thousands; a piece that does not parse as it came. */
export function formulaToShowString(formula: string): string {
  return splitFormulas(formula)
    .map((piece) => formulaWithThousandSep(piece) ?? piece)
    .join(',');
}

function answerLine(formula: string): string {
  try {
    return `答案: ${formattedShowNumber(calcSingleFormulaAnswer(formula ?? ''))}`;
  } catch (e) {
    // A division by zero or an oversized number in a stored question must not take the list down.
    console.error(`cannot evaluate ${formula}`, e);
    return '答案: ';
  }
}

/** Every formula of every question with its answer; a multi-formula question gives one row per formula. */
export function LevelAnswerListPage({ formulas, onBack }: { formulas: readonly string[]; onBack: () => void }) {
  const singleFormulas = formulas.flatMap((f) => splitFormulas(f));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', background: '#fff' }}>
      <div data-testid="answer-list" style={{ flex: 1, overflowY: 'auto' }}>
        {singleFormulas.map((f, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the fixed list of the play
            key={i}
            data-testid="answer-row"
            style={{ padding: '8px 16px', borderBottom: '1px solid rgba(0,0,0,0.12)' }}
          >
            <div style={{ fontSize: 20, color: '#000' }}>{formulaToShowString(f)}</div>
            <div style={{ fontSize: 16, color: '#555', marginTop: 4 }}>{answerLine(f)}</div>
          </div>
        ))}
      </div>
      <div style={{ width: 84, display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
        <HomeRightButton title="返回" icon={IconAssets.icon_08} onPressed={onBack} />
      </div>
    </div>
  );
}
