#!/usr/bin/env node
// Renders every icon of the app from assets/icon.svg with the system's Chromium (the one the
// browser tests use), in the theme's colours: the launcher icon, the adaptive icon's foreground
// and monochrome layers, the splash picture, the white notification icon and the favicon.
// Run it after changing the picture or the theme, and commit the PNGs it writes.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const source = readFileSync(path.join(assets, 'icon.svg'), 'utf8');

const theme = readFileSync(path.join(root, 'core', 'theme.ts'), 'utf8');
const token = (name) => theme.match(new RegExp(`\\b${name}: '(#[0-9a-f]{6})'`, 'i'))[1];
const bg = token('bg');
const primary = token('primary');
const white = '#ffffff';

// Android crops adaptive layers to as little as a circle two thirds of their width across, and
// draws the splash picture in such a circle: those variants shrink the mark to stay inside.
const SAFE_ZONE = 0.62;
const variants = [
  { file: 'icon.png', size: 1024, background: bg, mark: primary, scale: 1 },
  { file: 'adaptive-icon.png', size: 1024, background: null, mark: primary, scale: SAFE_ZONE },
  { file: 'adaptive-icon-monochrome.png', size: 1024, background: null, mark: white, scale: SAFE_ZONE },
  { file: 'splash-icon.png', size: 1024, background: null, mark: primary, scale: SAFE_ZONE },
  { file: 'notification-icon.png', size: 96, background: null, mark: white, scale: 1.1 },
  { file: 'favicon.png', size: 48, background: bg, mark: primary, scale: 1 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const v of variants) {
    await page.setViewportSize({ width: v.size, height: v.size });
    await page.setContent(`<body style="margin:0;background:transparent">${source}</body>`);
    await page.evaluate(({ size, background, mark, scale }) => {
      const svg = document.querySelector('svg');
      svg.setAttribute('width', String(size));
      svg.setAttribute('height', String(size));
      svg.style.display = 'block';
      const bgRect = svg.querySelector('#background');
      if (background) bgRect.setAttribute('fill', background);
      else bgRect.remove();
      const g = svg.querySelector('#mark');
      g.setAttribute('stroke', mark);
      g.setAttribute('transform', `translate(512 512) scale(${scale}) translate(-512 -512)`);
    }, v);
    await page.locator('svg').screenshot({ path: path.join(assets, v.file), omitBackground: true });
    console.log(`assets/${v.file} (${v.size}×${v.size})`);
  }
} finally {
  await browser.close();
}
