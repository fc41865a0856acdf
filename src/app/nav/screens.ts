import type { ReactNode } from 'react';
import type { QuestionTmplArgs } from '../../engine/index.ts';
import type { Route } from './navigator.ts';

/**
 * The screens that one feature opens from another, by name. A feature asks for "the member detail" here
 * instead of importing the folder that draws it, so the features never import each other and the folder
 * that owns a screen can change how it is built without its callers knowing. Each feature registers its
 * own entries once at start-up, from the composition root.
 */
export interface ScreenBuilders {
  /** The course browser's first list, a view of the home content stack. */
  courseList: () => ReactNode;
  /** One member of a class, a view of the home content stack. */
  memberDetail: (props: { classID: number; studentID: number }) => ReactNode;
  /** A class's class questions ("题目"), a view of the home content stack. */
  classquestionList: (props: { classID: number }) => ReactNode;
  /** Composing and sending a class question of one template type, a view of the home content stack. */
  sendClassquestion: (props: { classID: number; tmplType: number }) => ReactNode;
  /** One member's class questions by day, a view of the home content stack. */
  studentClassquestionStatics: (props: { classID: number; studentID: number; studentName: string }) => ReactNode;
  /** The play screen with exactly these questions, as a full-screen route. */
  fixFormulasPlay: (props: {
    tmplType: number;
    argsInfo: QuestionTmplArgs;
    formulas: readonly string[];
    showAnswerWhenCompleteOne: boolean;
  }) => Route<void>;
}

export type ScreenName = keyof ScreenBuilders;

const registered: Partial<ScreenBuilders> = {};

/** Registers a feature's screens. A name registered twice is a wiring mistake and throws. */
export function registerScreens(builders: Partial<ScreenBuilders>): void {
  for (const name of Object.keys(builders) as ScreenName[]) {
    if (registered[name]) throw new Error(`The screen "${name}" is already registered.`);
  }
  Object.assign(registered, builders);
}

/** Builds the named screen. Asking before its feature registered it throws, naming the screen. */
export function buildScreen<K extends ScreenName>(name: K, ...props: Parameters<ScreenBuilders[K]>) {
  const builder = registered[name] as
    | ((...args: Parameters<ScreenBuilders[K]>) => ReturnType<ScreenBuilders[K]>)
    | undefined;
  if (!builder) {
    throw new Error(
      `The screen "${name}" was asked for before it was registered; the composition root registers every feature's screens at start-up.`,
    );
  }
  return builder(...props);
}

const preloads: Partial<Record<ScreenName, () => Promise<void>>> = {};

/** Registers how to fetch a lazily loaded screen's code ahead of its first open. */
export function registerScreenPreloads(loaders: Partial<Record<ScreenName, () => Promise<void>>>): void {
  Object.assign(preloads, loaders);
}

/**
 * Fetches the named screen's code once the browser is idle, for a screen that is likely to be opened next:
 * its first open then builds the screen only, instead of also parsing and running a chunk in the same
 * moment. Nothing happens for a screen without a preload; a failed fetch is left to the open itself.
 */
export function preloadScreenWhenIdle(name: ScreenName): void {
  const load = preloads[name];
  if (!load) return;
  const run = () => {
    load().catch(() => {});
  };
  const g = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
