import { useSelector } from '../../app/kit/index.ts';
import { dialogRoute, push } from '../../app/nav/index.ts';
import { AbacusFormulaType } from '../../engine/index.ts';
import { CheckPicture } from '../parts/ValueBox.tsx';
import type { CreateClassquestionProvide } from './CreateClassquestionProvide.ts';

/** 0 stands for comprehensive practice; the within-4 type is not offered to class questions. */
const OFFERED_TYPES = [0, 1, 2, 3, 4, 5, 6, 7, 8];

function FormulaTypeList({ model, onChanged }: { model: CreateClassquestionProvide; onChanged: () => void }) {
  // The selected map is not used here; selecting it redraws the ticks, since `setTmplArg` puts a
  // new map in place on each change.
  useSelector(model, (m) => m.tmplArgs);
  return (
    <div
      data-testid="formula-type-dialog"
      style={{
        width: 260,
        maxHeight: 320,
        overflowY: 'auto',
        background: '#fff',
        borderRadius: 6,
        padding: '6px 0',
      }}
    >
      {OFFERED_TYPES.map((t) => {
        const name = t === 0 ? AbacusFormulaType.comprehensiveName : AbacusFormulaType.nameOf(t);
        const ticked = model.apTpContainsType(t);
        const toggle = () => {
          // Row 0 is ticked exactly when `ap_tps` is empty. With [3], tapping 3 leaves [] and row
          // 0 becomes ticked; tapping a ticked row 0 changes nothing, but `onChanged` still runs.
          if (ticked) model.removeApTp(t);
          else model.addApTp(t);
          onChanged();
        };
        return (
          // The row is the label of the checkbox inside it: a tap anywhere on it ticks. The keyboard reaches
          // the checkbox, whose click comes up here.
          // biome-ignore lint/a11y/noStaticElementInteractions: the row is the checkbox's label
          // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside takes the keys
          <div
            key={t}
            data-testid={`formula-type-${t}`}
            onClick={toggle}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 40,
              padding: '0 20px',
              fontSize: 18,
              color: '#000',
              cursor: 'pointer',
            }}
          >
            <CheckPicture
              checked={ticked}
              label={name}
              onPressed={() => {
                /* the row handles the tap */
              }}
            />
            <span>{name}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The formula-type chooser; a tap beside it closes it. Every tick or untick calls `onChanged`. */
export function showFormulaTypeDialog(model: CreateClassquestionProvide, onChanged: () => void): Promise<void> {
  return push(
    dialogRoute<void>(() => <FormulaTypeList model={model} onChanged={onChanged} />, {
      barrierDismissible: true,
      name: 'formula-types',
      title: '计算题型',
    }),
  ).then(() => undefined);
}
