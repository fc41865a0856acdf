import type { ReactNode } from 'react';
import { PicturePaths } from './assets';
import { HomeRightButton, ImagePushButton } from './buttons';
import { accentOrange } from './colors';
import { useDialogTitleId } from './dialogTitle';
import type { HomeContentPageButtonItem } from './HomeContentPageButtonItem';
import { Picture } from './Picture';
import { useScreenSize } from './screen';
import { centredOverlay } from './styles';

const PANEL_W = 554;
const PANEL_H = 319;

export interface HomeContentViewProps {
  content?: ReactNode;
  buttons?: readonly HomeContentPageButtonItem[];
  title?: string;
  /** The empty text when left out. */
  bottomTitle?: string;
}

/**
 * The frame of every content screen of the home stack: the title and content on the centred panel, the
 * right-hand button column and the bottom-left caption. Draw it over `createNormalBgTemplate`.
 */
export function HomeContentView({ content, buttons = [], title = '', bottomTitle = '' }: HomeContentViewProps) {
  const { height } = useScreenSize();
  const topGap = 20 + (height - 40 - PANEL_H) / 2 + 18;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '50%',
          width: PANEL_W,
          marginLeft: -PANEL_W / 2,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div data-testid="content-top-gap" style={{ height: topGap, flex: 'none' }} />
        <div
          data-testid="content-title"
          style={{
            width: PANEL_W,
            textAlign: 'center',
            color: accentOrange,
            fontSize: 20,
            fontWeight: 400,
            lineHeight: '24px',
            flex: 'none',
          }}
        >
          {title}
        </div>
        <div style={{ height: 24, flex: 'none' }} />
        <div style={{ width: 480, height: 225, flex: 'none', position: 'relative' }}>{content}</div>
      </div>
      <div
        data-testid="right-buttons"
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          bottom: 32,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the column is rebuilt whole; titles may repeat
          <div key={i} style={{ flex: 'none' }}>
            <HomeRightButton title={b.title} onPressed={b.onPressed} icon={b.icon} disabled={b.busy} />
            <div style={{ height: 12 }} />
          </div>
        ))}
      </div>
      <div
        data-testid="bottom-title"
        style={{
          position: 'absolute',
          left: 24,
          bottom: 0,
          height: 30,
          lineHeight: '30px',
          color: '#000',
          fontSize: 18,
          fontWeight: 400,
          whiteSpace: 'nowrap',
        }}
      >
        {bottomTitle}
      </div>
    </div>
  );
}

export function createHomeContentView(
  content: ReactNode,
  buttons: readonly HomeContentPageButtonItem[],
  title: string,
  bottomTitle?: string,
): ReactNode {
  return <HomeContentView content={content} buttons={buttons} title={title} bottomTitle={bottomTitle} />;
}

/** The background of the home screen: the scene, the centred panel and the strip along the bottom. */
export function NormalBgTemplate() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Picture path={PicturePaths.bg_01_1} fill />
      <div style={centredOverlay}>
        <Picture path={PicturePaths.ui_03_1} />
      </div>
      <Picture path={PicturePaths.ui_01_1} width="100%" style={{ position: 'absolute', left: 0, bottom: 0 }} />
    </div>
  );
}

/** The 196 x 44 button of forms and dialogs; `busy` while its request is under way. */
export function createNormalBigButton(title: string, onPressed?: () => unknown, busy = false): ReactNode {
  return (
    <ImagePushButton
      normalAsset={PicturePaths.btn_02_1}
      pressedAsset={PicturePaths.btn_02_2}
      onPressed={onPressed}
      width={196}
      height={44}
      title={title}
      disabled={busy}
    />
  );
}

/** The orange caption at the left of a form line. */
export function createPromptLabel(title: string): ReactNode {
  return (
    <span style={{ display: 'inline-flex', flex: 'none', alignItems: 'center' }}>
      <span style={{ width: 8 }} />
      <span style={{ color: accentOrange, fontSize: 18, whiteSpace: 'nowrap' }}>{title}</span>
      <span style={{ width: 8 }} />
    </span>
  );
}

/** The room between two big buttons side by side in a dialog. */
export const DIALOG_BUTTON_GAP = 8;

export interface AlertDialogProps {
  message: string;
  onFirst?: () => void;
  /** When given, the panel shows "返回" (onFirst) and "确定" (onSecond); otherwise "确定" alone (onFirst). */
  onSecond?: () => void;
}

/** The 433 x 250 message panel with one or two big buttons. */
export function AlertDialog({ message, onFirst, onSecond }: AlertDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div style={{ position: 'relative', width: 433, height: 250 }}>
      <Picture path={PicturePaths.ui_02_1} fill />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 30, flex: 'none' }} />
        <div
          data-testid="alert-message"
          style={{
            width: 342,
            height: 123,
            flex: 'none',
            overflowY: 'auto',
            display: 'flex',
            color: '#000',
            fontSize: 18,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {/* margin:auto centres a short text yet lets a long one scroll from its first line */}
          <div id={titleId} style={{ margin: 'auto' }}>
            {message}
          </div>
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        {onSecond ? (
          <div style={{ display: 'flex', justifyContent: 'center', gap: DIALOG_BUTTON_GAP }}>
            {createNormalBigButton('返回', onFirst)}
            {createNormalBigButton('确定', onSecond)}
          </div>
        ) : (
          createNormalBigButton('确定', onFirst)
        )}
      </div>
    </div>
  );
}

export function createAlertDialog(message: string, onFirst?: () => void, onSecond?: () => void): ReactNode {
  return <AlertDialog message={message} onFirst={onFirst} onSecond={onSecond} />;
}
