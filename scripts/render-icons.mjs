#!/usr/bin/env node
// @ts-check
// Renders the app's PNG icons from its two SVG pictures with headless Chromium:
// the native splash pictures and the launcher, adaptive and web icons.
// Usage: node scripts/render-icons.mjs   (commit the PNGs it writes)

import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIGHT = 'assets/images/splash_icon_light.svg';
const DARK = 'assets/images/splash_icon_dark.svg';
const BRAND_GREEN = '#084D41';

// The adaptive icon's foreground keeps the mark inside the launcher mask's
// safe zone (the central 66 of 108 units); its rounded square has the
// background's colour, so only the mark shows.
const ADAPTIVE_SCALE = 0.875;

/** Each PNG: its picture, size, how much of the canvas the picture fills, and extras. */
const OUTPUTS = [
  { file: 'assets/images/splash_icon_light.png', svg: LIGHT, size: 320 },
  { file: 'assets/images/splash_icon_dark.png', svg: DARK, size: 320 },
  { file: 'assets/icon.png', svg: LIGHT, size: 1024 },
  { file: 'assets/favicon.png', svg: LIGHT, size: 48 },
  { file: 'assets/android-icon-foreground.png', svg: LIGHT, size: 512, scale: ADAPTIVE_SCALE },
  { file: 'assets/android-icon-background.png', size: 512, fill: BRAND_GREEN },
  {
    file: 'assets/android-icon-monochrome.png',
    svg: LIGHT,
    size: 432,
    scale: ADAPTIVE_SCALE,
    monochrome: true,
  },
];

function chromiumPath() {
  return execFileSync('bash', [path.join(ROOT, 'scripts', 'ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
}

/**
 * Runs in the page: draws the picture on a canvas and returns the PNG as a
 * data URL. The monochrome form keeps the light parts of the mark as white
 * with their coverage as alpha (the launcher tints it), dropping the green.
 *
 * @param {{ svgDataUrl: string | undefined, size: number, scale: number, fill: string | undefined, monochrome: boolean }} picture
 */
async function renderInPage({ svgDataUrl, size, scale, fill, monochrome }) {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  if (fill) {
    context.fillStyle = fill;
    context.fillRect(0, 0, size, size);
  }
  if (svgDataUrl) {
    const image = new Image();
    image.src = svgDataUrl;
    await image.decode();
    const drawn = size * scale;
    const offset = (size - drawn) / 2;
    context.drawImage(image, offset, offset, drawn, drawn);
  }
  if (monochrome) {
    const pixels = context.getImageData(0, 0, size, size);
    const data = pixels.data;
    const dark = 0.24; // the brand green's luminance
    const light = 0.85;
    for (let i = 0; i < data.length; i += 4) {
      const luminance = (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;
      const coverage = Math.min(1, Math.max(0, (luminance - dark) / (light - dark)));
      data[i + 3] = Math.round(data[i + 3] * coverage);
      data[i] = 255;
      data[i + 1] = 255;
      data[i + 2] = 255;
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas.toDataURL('image/png');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>icons</title>');
    for (const output of OUTPUTS) {
      const svgDataUrl = output.svg
        ? `data:image/svg+xml;base64,${fs.readFileSync(path.join(ROOT, output.svg)).toString('base64')}`
        : undefined;
      const dataUrl = await page.evaluate(renderInPage, {
        svgDataUrl,
        size: output.size,
        scale: output.scale ?? 1,
        fill: output.fill,
        monochrome: output.monochrome ?? false,
      });
      const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      fs.writeFileSync(path.join(ROOT, output.file), png);
      console.log(`${output.file}  ${output.size}x${output.size}  ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(`render-icons: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
