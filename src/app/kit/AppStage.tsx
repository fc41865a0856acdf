import type { ReactNode } from 'react';
import { NavigatorHost } from '../nav/NavigatorHost';
import { Stage } from './screen';
import { ToastLayer } from './toast';

/** The logical surface with the root screen, the navigator's routes above it and the toast above all. */
export function AppStage({ children }: { children?: ReactNode }) {
  return (
    <Stage>
      {children}
      <NavigatorHost />
      <ToastLayer />
    </Stage>
  );
}
