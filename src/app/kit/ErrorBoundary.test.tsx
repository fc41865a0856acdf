// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

// Each test queries the whole document through `screen`, so the error screen left by the first
// test would break the second one's check that no alert is shown. Restoring the mocks gives
// `console.error` back to later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('cannot draw');
}

describe('ErrorBoundary', () => {
  it('at the root offers only 重新加载; around a screen also 返回, which leaves it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <ErrorBoundary name="app">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['重新加载']);
    // React may log the caught error through `console.error` too, so only lines starting with the
    // boundary's own prefix are counted.
    expect(logged.mock.calls.filter((c) => String(c[0]).startsWith('页面出错 (app)'))).toHaveLength(1);
    unmount();

    const back = vi.fn();
    render(
      <ErrorBoundary name="screen" onBack={back}>
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('draws its children while they draw', () => {
    render(
      <ErrorBoundary>
        <p>内容</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
