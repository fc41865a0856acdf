import type { ReactNode } from 'react';

// What other modules hand the home screen before it exists. Kept apart from the screen so that registering
// them at start-up does not pull the home screen's code into the first download: the login screen comes
// first, and the home screen loads as its own chunk.

let rootViewFactory: (() => ReactNode) | null = null;

/** The class list registers itself here as the stack's root view. */
export function setHomeRootView(factory: () => ReactNode): void {
  rootViewFactory = factory;
}

/** The registered root view factory, or null before the class list registered. */
export function homeRootViewFactory(): (() => ReactNode) | null {
  return rootViewFactory;
}

export type UpdateCheck = (url: string) => unknown;
let updateCheck: UpdateCheck | null = null;

/** The update module registers the once-per-run check that the home screen starts. */
export function setHomeUpdateCheck(check: UpdateCheck | null): void {
  updateCheck = check;
}

export function homeUpdateCheck(): UpdateCheck | null {
  return updateCheck;
}
