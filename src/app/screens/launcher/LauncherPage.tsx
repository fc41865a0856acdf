/*
 * Creates one launch state, starts its check after the first render and shows its status text
 * centred over a full background picture, while presses anywhere on the page are passed to the
 * same state.
 */
import { useEffect, useRef, useState } from 'react';
import { PicturePaths } from '../../kit/assets.ts';
import { useSelector } from '../../kit/ChangeNotifier.ts';
import { Picture } from '../../kit/Picture.tsx';
import { centredOverlay } from '../../kit/styles.ts';
import { _LauncherPageState } from './LauncherState.ts';

/** Shown until the launch is finished: the store-review check and, in review mode, the guest login. */
export function LauncherPage() {
  const [state] = useState(() => new _LauncherPageState());
  const started = useRef(false);
  useEffect(() => {
    // The ref keeps its value through the repeated effect run in development, so the check starts
    // once per created screen.
    if (started.current) return;
    started.current = true;
    state.loadAppstoreReviewState();
  }, [state]);
  const text = useSelector(state, (s) => s.statusText);
  return (
    <div
      data-testid="launcher-page"
      onPointerDown={() => state.onTouchScreen()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Picture path={PicturePaths.bg_01_1} fill />
      <div style={centredOverlay}>
        <span data-testid="launcher-status" style={{ color: '#000', fontSize: 18, fontWeight: 400 }}>
          {text}
        </span>
      </div>
    </div>
  );
}
