import type { CSSProperties, ReactNode } from 'react';
import { Picture, PicturePaths } from '../../app/kit/index.ts';

const panelBase: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 26,
  background: 'rgba(255,255,255,0.6)',
  padding: '8px 12px',
  borderRadius: 6,
};

const buttonColumn: CSSProperties = {
  width: 84,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 12,
  gap: 12,
};

/**
 * The frame of the class-question routes that cover the whole screen (detail, mistake list): the play
 * background, a translucent panel for the content and the right-hand button column. `panelStyle` adds to the
 * panel's own layout (a scrolling panel or a column with its own scrolling part).
 */
export function RouteFrame({
  testId,
  panelStyle,
  buttons,
  children,
}: {
  testId: string;
  panelStyle: CSSProperties;
  buttons: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Picture path={PicturePaths.bg_02_1} fill />
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ ...panelBase, ...panelStyle }}>{children}</div>
        <div style={buttonColumn}>{buttons}</div>
      </div>
    </div>
  );
}
