#!/usr/bin/env node
// The cross-engine browser tests (tests/engines) drive Debian's Firefox ESR over WebDriver BiDi and WebKitGTK
// through WebKitWebDriver and its MiniBrowser on a private Xvfb display, with a private PulseAudio server so the
// audio clocks run. This finds them before the tests start and, where that is allowed (root on Debian), installs
// what is missing; otherwise it says how to get it and stops.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { onPath } from './chromium.mjs';
import { apt, canInstall } from './ensure-chromium.mjs';

const MINIBROWSER = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].flatMap((arch) =>
  ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((api) => `/usr/lib/${arch}/${api}/MiniBrowser`),
);

/** What the tests run, and the Debian package that brings it. */
const NEEDS = [
  { what: 'Firefox ESR', found: (env) => Boolean(env.FIREFOX_PATH) || onPath('firefox-esr', env), pkg: 'firefox-esr' },
  { what: 'WebKitWebDriver', found: (env) => onPath('WebKitWebDriver', env), pkg: 'webkit2gtk-driver' },
  {
    what: 'MiniBrowser',
    found: (env) => Boolean(env.MINIBROWSER_PATH) || MINIBROWSER.some(existsSync),
    pkg: 'webkit2gtk-driver',
  },
  { what: 'Xvfb', found: (env) => onPath('Xvfb', env), pkg: 'xvfb' },
  { what: 'PulseAudio', found: (env) => onPath('pulseaudio', env), pkg: 'pulseaudio' },
];

export function missingPackages(env = process.env) {
  return [...new Set(NEEDS.filter((n) => !n.found(env)).map((n) => n.pkg))];
}

function main() {
  let missing = missingPackages();
  if (missing.length > 0 && canInstall()) {
    console.log(`Installing ${missing.join(' ')} with apt-get ...`);
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...missing])) {
      missing = missingPackages();
    }
  }
  if (missing.length > 0) {
    const names = NEEDS.filter((n) => missing.includes(n.pkg)).map((n) => n.what);
    console.error(
      [
        `The Firefox and WebKit tests need ${names.join(', ')}, and none was found.`,
        `Install them, for example on Debian:  sudo apt-get install -y ${missing.join(' ')}`,
      ].join('\n'),
    );
    process.exit(1);
  }
  console.log('Firefox ESR, WebKitWebDriver, Xvfb and PulseAudio for the cross-engine tests: found');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
