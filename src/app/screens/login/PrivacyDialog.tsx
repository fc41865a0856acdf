import { currentOs, openPreferences } from '../../../platform/index.ts';
import { useDialogTitleId } from '../../kit/dialogTitle.ts';
import { dialogRoute, push, type RouteHandle } from '../../nav/navigator.ts';

/**
 * Written on acceptance and read by the start check; a changed key would make every Android user
 * be asked again.
 */
export const AGREE_PRIVACY_KEY = 'agreePrivacy';

export const PRIVACY_TITLE = '用户使用及隐私保护政策提示';

export const PRIVACY_PARAGRAPHS = [
  '欢迎使用本APP，在您使用本APP前，请认真仔细阅读并了解我们的隐私政策。一旦您使用本APP，即意味着同意我们的隐私收集。',
  '我们可能您使用本APP相关功能或服务时，需要在您的设备中开启特定的访问权限，以实现这些权限所涉及的功能可以正常使用，包括:',
  '1. 存储权限。 我们需要在您的设备上存储下载的内容信息，包括但不限于题目，音频，图片等内容。',
  '2.  系统通知权限。我们会向您发送通知。',
  '3. 设备信息。您允许我们获取您的设备信息以作为您设备的唯一标识，以便向您提供更好的内容展示，并修复一些异常问题。',
  '4. 安装未知来源应用权限。我们可能会第一时间向您推送最新版本，包含新功能和问题修复，以便您直接在应用内升级到本APP的最新版本。',
  '上述服务并在你授权后会开启，不会默认开启。您同意此政策，点击同意使用我们的APP，我们会全力保护您的信息安全。',
] as const;

async function agree(handle: RouteHandle<void>): Promise<void> {
  if (currentOs() === 'android') {
    try {
      const prefs = await openPreferences();
      void prefs.setBool(AGREE_PRIVACY_KEY, true);
    } catch (e) {
      // The teacher has agreed all the same; at worst the prompt comes back next start.
      console.log('agreePrivacy not stored: ', e);
    }
  }
  // Outside the Android branch, so the dialog closes on every platform, and also when the
  // preferences could not be opened.
  handle.close();
}

function PrivacyPanel({ handle }: { handle: RouteHandle<void> }) {
  const titleId = useDialogTitleId();
  return (
    <div
      data-testid="privacy-dialog"
      style={{
        width: 480,
        maxHeight: 360,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        color: '#000',
      }}
    >
      <div id={titleId} style={{ padding: '20px 24px 0', fontSize: 20, fontWeight: 500, flex: 'none' }}>
        {PRIVACY_TITLE}
      </div>
      {/* Focusable, so that the keyboard scrolls the text too. */}
      <section
        aria-label="隐私政策"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        style={{ padding: '16px 24px 0', overflowY: 'auto', fontSize: 15, lineHeight: 1.5, textAlign: 'left' }}
      >
        {PRIVACY_PARAGRAPHS.map((p) => (
          <p key={p} style={{ margin: '0 0 8px', whiteSpace: 'pre-wrap' }}>
            {p}
          </p>
        ))}
      </section>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8, flex: 'none' }}>
        <button
          type="button"
          onClick={() => void agree(handle)}
          style={{
            border: 'none',
            background: 'none',
            // The accent blue a shade darker: 4.5:1 and more on white.
            color: '#1565c0',
            fontSize: 16,
            padding: '8px 16px',
            cursor: 'pointer',
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Only "同意" closes it: neither a tap beside it nor the back action does. */
export function showPrivacyPolicyDialog(): Promise<void> {
  // The final then drops the route's result, so callers learn only that the dialog has closed.
  return push(
    dialogRoute<void>((handle) => <PrivacyPanel handle={handle} />, { barrierDismissible: false, name: 'privacy' }),
  ).then(() => undefined);
}

/** Android asks until the policy has been accepted once. */
export async function checkPrivacyTip(): Promise<void> {
  if (currentOs() !== 'android') return;
  let agreed: boolean | null;
  try {
    agreed = (await openPreferences()).getBool(AGREE_PRIVACY_KEY);
  } catch {
    // If the preferences cannot be read, no prompt is shown and the caller sees no error.
    return;
  }
  // Both null and false lead to the prompt. It is not awaited, so the check finishes while the
  // dialog is still open.
  if (agreed !== true) void showPrivacyPolicyDialog();
}
