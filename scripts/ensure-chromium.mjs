#!/usr/bin/env node
// Browser tests drive the system's Chromium, never a downloaded one, and the PDF checks read printed pages back
// with poppler's pdftoppm/pdftotext. This finds both before the tests start and, where that is allowed (root on
// Debian), installs what is missing; otherwise it says how to get it and stops.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, isExecutable, onPath } from './chromium.mjs';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];
const PDF_PACKAGES = ['poppler-utils'];

export function canInstall() {
  return (
    process.platform === 'linux' &&
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    existsSync('/etc/debian_version') &&
    spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
  );
}

export function apt(args) {
  const run = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

function main() {
  if (process.env.CHROMIUM_PATH && !isExecutable(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  let found = findChromium();
  // Kept as a function because the answer is needed twice, before the install and again after it.
  const hasPdfTools = () => onPath('pdftoppm') && onPath('pdftotext');
  // With Chromium present and pdftotext absent this is just poppler-utils; with neither present it
  // is all three packages.
  const missing = [...(found ? [] : PACKAGES), ...(hasPdfTools() ? [] : PDF_PACKAGES)];
  if (missing.length > 0 && canInstall()) {
    console.log(`Installing ${missing.join(' ')} with apt-get ...`);
    // A failed update skips the install. PATH is searched again only after success, otherwise
    // found keeps its earlier value and the checks below report what is lacking.
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...missing])) found = findChromium();
  }
  if (!hasPdfTools()) {
    console.error(
      'The PDF checks need pdftoppm and pdftotext. Install them, for example:  sudo apt-get install -y poppler-utils',
    );
    process.exit(1);
  }
  if (!found) {
    console.error(
      [
        'Browser tests need Chromium, and none was found (looked at CHROMIUM_PATH, then chromium and',
        'chromium-browser on PATH).',
        'Install it, for example on Debian or Ubuntu:  sudo apt-get install -y chromium fonts-noto-cjk',
        'or point CHROMIUM_PATH at a Chromium or Chrome executable:  CHROMIUM_PATH=/path/to/chrome npm run test:e2e',
      ].join('\n'),
    );
    process.exit(1);
  }
  console.log(`Chromium for browser tests: ${found}`);
}

// Importing findChromium from another module must not install anything or exit, so main runs only
// when this path is the one given to node.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
