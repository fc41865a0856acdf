import { Component, type ErrorInfo, type ReactNode } from 'react';
import { accentOrange } from './colors';
import { centredOverlay } from './styles';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Leaves the broken screen ("返回"); left out at the root, where only "重新加载" is offered. */
  onBack?: () => void;
  /** Where it stands, for the log line. */
  name?: string;
}

interface ErrorBoundaryState {
  error: unknown;
}

const buttonStyle = {
  minWidth: 120,
  height: 44,
  padding: '0 16px',
  border: `1px solid ${accentOrange}`,
  borderRadius: 6,
  background: '#fff',
  color: '#000',
  fontSize: 18,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * Options for `createRoot` of a root drawn inside `ErrorBoundary`s: they log what they catch, and the root
 * would log each of those a second time.
 */
export const errorBoundaryRootOptions = { onCaughtError: () => {} } as const;

/**
 * A screen that fails to draw shows a short message with a way out, instead of taking the whole app down
 * to a blank page. The error is logged once, here (the React root is told not to log caught errors again).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`页面出错 (${this.props.name ?? 'screen'}):`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    const { onBack } = this.props;
    return (
      <div
        role="alert"
        data-testid="error-screen"
        style={{
          ...centredOverlay,
          flexDirection: 'column',
          gap: 20,
          background: '#fafafa',
          color: '#000',
          fontSize: 18,
        }}
      >
        <div>页面出错了，请返回或重新加载。</div>
        <div style={{ display: 'flex', gap: 16 }}>
          {onBack && (
            <button type="button" style={buttonStyle} onClick={onBack}>
              返回
            </button>
          )}
          <button type="button" style={buttonStyle} onClick={() => location.reload()}>
            重新加载
          </button>
        </div>
      </div>
    );
  }
}
