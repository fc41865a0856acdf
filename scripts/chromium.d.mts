/**
 * Types the Chromium lookup, where an omitted `env` means `process.env`, and requires a user agent
 * for each `TestOs`.
 */
export type TestOs = 'android' | 'ios' | 'windows' | 'linux';

export function isExecutable(path: string): boolean;
export function onPath(name: string, env?: NodeJS.ProcessEnv): boolean;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
export const USER_AGENTS: Readonly<Record<TestOs, string>>;
