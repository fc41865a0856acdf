import { type ReactNode, useEffect } from 'react';
import { NavigatorHost } from '../nav/NavigatorHost';
import { appNavigator } from '../nav/navigator';
import { useSelector } from './ChangeNotifier';
import { Stage } from './screen';
import { installTapGate } from './tapGate';
import { ToastLayer } from './toast';

/** The logical surface with the root screen, the navigator's routes above it and the toast above all. */
export function AppStage({ children }: { children?: ReactNode }) {
  useEffect(() => installTapGate(), []);
  // Under an open route the root screen takes neither focus nor Tab.
  const covered = useSelector(appNavigator, (n) => n.entries.length > 0);
  return (
    <Stage>
      <div inert={covered} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      <NavigatorHost />
      <ToastLayer />
    </Stage>
  );
}
