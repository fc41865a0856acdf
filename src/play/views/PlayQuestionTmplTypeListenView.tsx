import { useEffect, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { ListenCharacter } from '../anim/ListenCharacter.tsx';
import { QuestionTmplListenArgsInfo } from './formula.ts';
import { ListenSequence } from './listenSequence.ts';
import { type TmplViewProps, useCompletion } from './viewContract.ts';

function useListening({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps, announcePlus: boolean) {
  const complete = useCompletion(onPlayComplete);
  const [waitMs] = useState(() => new QuestionTmplListenArgsInfo(tmplArgsInfo).l_t);
  useEffect(() => {
    const seq = new ListenSequence({ formula, waitMs, announcePlus, onComplete: complete });
    seq.start();
    return () => seq.dispose();
  }, [formula, waitMs, announcePlus, complete]);
}

function Character() {
  const { width } = useScreenSize();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <ListenCharacter width={width} height={234} />
    </div>
  );
}

/** Types 1 and 10: the terms spoken one after the other, each after its sign. */
export function PlayQuestionTmplTypeListenView(props: TmplViewProps) {
  useListening(props, true);
  return <Character />;
}

/** Type 9: as the listen view, but only minus terms are announced with their sign. */
export function PlayQuestionTmplTypeListenNumbeAbacusView(props: TmplViewProps) {
  useListening(props, false);
  return <Character />;
}
