#!/usr/bin/env node
// Draws the storefront's pictures into public/pictures as WebP, at the width
// phones show them at twice their screen width: `node scripts/renderPictures.mjs`.
// The scenes are SVG made in scripts/pictures/; Chromium rasterises each and
// encodes it, so the filters (grain, glow) cost the phone nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';
import { SCENES } from './pictures/scenes.mjs';

const OUT_DIR = path.resolve('public/pictures');
const QUALITY = 0.8;

mkdirSync(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  for (const scene of SCENES.map((draw) => draw())) {
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const image = new Image(width, height);
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('This Chromium draws no 2D canvas');
        context.drawImage(image, 0, 0, width, height);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg: scene.svg, width: scene.width, height: scene.height, quality: QUALITY },
    );
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(path.join(OUT_DIR, `${scene.name}.webp`), bytes);
    console.log(`${scene.name}.webp  ${scene.width}×${scene.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
