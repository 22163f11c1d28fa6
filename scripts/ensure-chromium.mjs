// Makes sure the browser tests have a Chromium to drive. On a fresh Debian
// machine running as root it installs the distribution's package; anywhere
// else it says in one line what is missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('No Chromium on PATH: installing Debian\'s chromium package…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error('Browser tests need Chromium: install the "chromium" package or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
