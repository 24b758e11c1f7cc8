// Browser tests run against the production build; each test file starts a local cloud of its own.
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.ts';
import { findEmulator } from '../server/emulator.ts';

export function setup() {
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run "npm run build" first');
  findChromium();
  findEmulator();
}
