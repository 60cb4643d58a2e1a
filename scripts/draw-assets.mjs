#!/usr/bin/env -S npx tsx
// Draws the app's image assets on an HTML canvas in headless Chromium and writes them as PNGs to src/assets,
// and the web app's icons to public/icons, which the web build copies as they are.
// Everything is drawn from fixed numbers (no randomness, no clock), so a rerun on the same fonts gives the same
// files. Run: npx tsx scripts/draw-assets.mjs (it finds Chromium as the browser tests do).
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../devkit/chromium.ts';

const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(repositoryRoot, 'src', 'assets');
const webIconDir = path.join(repositoryRoot, 'public', 'icons');
const extensionIconDir = path.join(repositoryRoot, 'extension', 'icons');

// Runs inside the page: each entry draws one image and hands back its RGBA pixels (base64) and size.
// `gradients` is src/theme/gradients.json, whose colours the contrast table measures text against.
function drawAll(gradients) {
  // Two of the brand's gradient colours, for the title's lettering: hot pink (the accent) and warm amber.
  const pink = '#FF2E93';
  const amber = '#FF9A3D';

  function pixelsOf(element) {
    const { data } = element.getContext('2d').getImageData(0, 0, element.width, element.height);
    let binary = '';
    for (let index = 0; index < data.length; index += 0x8000) {
      binary += String.fromCharCode(...data.subarray(index, index + 0x8000));
    }
    return { width: element.width, height: element.height, rgba: btoa(binary) };
  }

  function canvas(width, height) {
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    return [element, element.getContext('2d')];
  }

  function roundedRect(ctx, x, y, width, height, radius) {
    ctx.beginPath();
    ctx.roundRect(x, y, width, height, radius);
  }

  // Gradients are computed pixel by pixel rather than with the canvas's own gradients: Chromium dithers
  // those, and the dither noise makes the PNGs several times larger. A stop is [offset, r, g, b, a].
  function hex(color, alpha = 1) {
    const value = Number.parseInt(color.slice(1), 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
  }

  function sample(stops, t) {
    const at = Math.min(1, Math.max(0, t));
    let index = 1;
    while (index < stops.length - 1 && stops[index][0] < at) index += 1;
    const [from, to] = [stops[index - 1], stops[index]];
    const share = to[0] === from[0] ? 0 : (at - from[0]) / (to[0] - from[0]);
    return [1, 2, 3, 4].map((channel) => from[channel] + (to[channel] - from[channel]) * share);
  }

  /** Lays `color` (r, g, b, a with a from 0 to 1) over the straight-alpha pixel `base`, in place. */
  function over(base, color) {
    const alpha = color[3] + base[3] * (1 - color[3]);
    for (let channel = 0; channel < 3; channel += 1) {
      base[channel] =
        alpha === 0
          ? 0
          : (color[channel] * color[3] + base[channel] * base[3] * (1 - color[3])) / alpha;
    }
    base[3] = alpha;
  }

  /** Fills the whole canvas from `shade(x, y)`, which returns a straight-alpha pixel. */
  function paintPixels(ctx, width, height, shade) {
    const image = ctx.createImageData(width, height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const [r, g, b, a] = shade(x + 0.5, y + 0.5);
        const offset = (y * width + x) * 4;
        image.data[offset] = Math.round(r);
        image.data[offset + 1] = Math.round(g);
        image.data[offset + 2] = Math.round(b);
        image.data[offset + 3] = Math.round(a * 255);
      }
    }
    ctx.putImageData(image, 0, 0);
  }

  function radialFade(x, y, centreX, centreY, radius, color, peak) {
    const distance = Math.hypot(x - centreX, y - centreY) / radius;
    const strength = Math.max(0, 1 - distance);
    return [...color, peak * strength * strength];
  }

  /** "rgba(r, g, b, a)" as [[r, g, b], a]. */
  function rgba(color) {
    const [r, g, b, a] = color.match(/[\d.]+/g).map(Number);
    return [[r, g, b], a];
  }

  const magic = gradients['gradient-magic'];
  const magicStops = magic.stops.map(([offset, color]) => [offset, ...hex(color)]);
  const [startLight, startPeak] = rgba(magic.startLight);
  const [endLight, endPeak] = rgba(magic.endLight);

  /**
   * The rich fill: violet at the top left through hot pink to coral at the bottom right, leaning towards
   * left-to-right so that it still reads as a sweep when stretched over a wide, low button; a soft light at
   * the top left and a warm bloom at the bottom right give it depth.
   */
  function paintMagic(ctx, width, height) {
    const size = Math.max(width, height);
    paintPixels(ctx, width, height, (x, y) => {
      const pixel = sample(magicStops, 0.7 * (x / width) + 0.3 * (y / height));
      over(pixel, radialFade(x, y, width * 0.2, height * 0.05, size * 0.75, startLight, startPeak));
      over(pixel, radialFade(x, y, width * 0.95, height, size * 0.6, endLight, endPeak));
      return pixel;
    });
  }

  /** A four-pointed spark centred on (x, y), `radius` to each tip. */
  function spark(ctx, x, y, radius) {
    const waist = radius * 0.22;
    ctx.beginPath();
    ctx.moveTo(x, y - radius);
    ctx.quadraticCurveTo(x + waist, y - waist, x + radius, y);
    ctx.quadraticCurveTo(x + waist, y + waist, x, y + radius);
    ctx.quadraticCurveTo(x - waist, y + waist, x - radius, y);
    ctx.quadraticCurveTo(x - waist, y - waist, x, y - radius);
    ctx.closePath();
    ctx.fill();
  }

  function gradientMagic() {
    const [element, ctx] = canvas(512, 512);
    paintMagic(ctx, 512, 512);
    return pixelsOf(element);
  }

  function glowPink() {
    // About a phone's width at 2x; the glow is an ellipse centred above the top edge, so it lights the
    // top of the page and has faded to nothing well before the sides and the bottom.
    const width = 800;
    const height = 560;
    const [element, ctx] = canvas(width, height);
    const stops = [
      [0, 255, 46, 147, 0.62],
      [0.25, 240, 40, 160, 0.38],
      [0.5, 170, 40, 200, 0.17],
      [0.75, 120, 40, 220, 0.05],
      [1, 120, 40, 220, 0],
    ];
    const radius = width * 0.5;
    // The top rows fade in too, so the picture's upper edge never shows as a line under the header.
    const edge = height * 0.22;
    paintPixels(ctx, width, height, (x, y) => {
      const [r, g, b, a] = sample(
        stops,
        Math.hypot(x - width / 2, (y - height * 0.3) / 0.72) / radius,
      );
      const fadeIn = Math.min(1, y / edge);
      return [r, g, b, a * fadeIn * fadeIn * (3 - 2 * fadeIn)];
    });
    return pixelsOf(element);
  }

  function gradientPerfectReply() {
    // The title's second line at 3x: heavy type at 34 pt with letter spacing -1, cropped tight to the ink so
    // it fills its box when fitted.
    const scale = 3;
    const text = 'perfect reply';
    const font = `bold ${34 * scale}px "Liberation Sans", "DejaVu Sans", sans-serif`;
    const weight = 1.2 * scale; // a stroke of the fill thickens bold glyphs towards a heavy weight
    const [probe, measure] = canvas(10, 10);
    void probe;
    measure.font = font;
    measure.letterSpacing = `${-1 * scale}px`;
    const metrics = measure.measureText(text);
    const pad = Math.ceil(weight / 2) + 2;
    const left = Math.ceil(metrics.actualBoundingBoxLeft) + pad;
    const width =
      Math.ceil(metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight) + pad * 2;
    const ascent = Math.ceil(metrics.actualBoundingBoxAscent) + pad;
    const height = ascent + Math.ceil(metrics.actualBoundingBoxDescent) + pad;

    const [element, ctx] = canvas(width, height);
    ctx.font = font;
    ctx.letterSpacing = `${-1 * scale}px`;
    const fill = ctx.createLinearGradient(0, 0, width, 0);
    fill.addColorStop(0, '#FF5FC1');
    fill.addColorStop(0.45, pink);
    fill.addColorStop(1, amber);
    ctx.fillStyle = fill;
    ctx.strokeStyle = fill;
    ctx.lineWidth = weight;
    ctx.lineJoin = 'round';
    ctx.fillText(text, left, ascent);
    ctx.strokeText(text, left, ascent);
    return pixelsOf(element);
  }

  /**
   * The app icon at `size` pixels: the gradient with a keyboard outline (a row of keys above a space bar) and
   * a spark at its top right, drawn on a 1024 grid. `rounded` cuts the corners off, as the app's own mark
   * shows it; without it the gradient fills the square, for platforms that cut their own shape, and the
   * drawing shrinks to `glyphScale` around the centre to stay inside the part that such a shape keeps.
   */
  function appIcon(size, { rounded = true, glyphScale = 1 } = {}) {
    const [element, ctx] = canvas(size, size);
    paintMagic(ctx, size, size);
    if (rounded) {
      // Keep only what lies inside the rounded square.
      ctx.globalCompositeOperation = 'destination-in';
      roundedRect(ctx, 0, 0, size, size, size * 0.225);
      ctx.fill();
      ctx.globalCompositeOperation = 'source-over';
    }
    const grid = 1024;
    ctx.translate(size / 2, size / 2);
    ctx.scale((size / grid) * glyphScale, (size / grid) * glyphScale);
    ctx.translate(-grid / 2, -grid / 2);

    const white = 'rgba(255, 255, 255, 0.96)';
    const outline = { x: 190, y: 360, width: 644, height: 420, radius: 96 };
    ctx.strokeStyle = white;
    ctx.lineWidth = 44;
    roundedRect(ctx, outline.x, outline.y, outline.width, outline.height, outline.radius);
    ctx.stroke();

    ctx.fillStyle = white;
    const keyWidth = 110;
    const keyGap = 56;
    const rowWidth = keyWidth * 3 + keyGap * 2;
    const keysLeft = outline.x + (outline.width - rowWidth) / 2;
    for (let index = 0; index < 3; index += 1) {
      roundedRect(ctx, keysLeft + index * (keyWidth + keyGap), 480, keyWidth, 84, 22);
      ctx.fill();
    }
    roundedRect(ctx, outline.x + 140, 624, outline.width - 280, 76, 38);
    ctx.fill();

    spark(ctx, 800, 230, 118);
    spark(ctx, 650, 170, 44);
    return pixelsOf(element);
  }

  function gradientGrayAvatar() {
    const size = 256;
    const [element, ctx] = canvas(size, size);
    const stops = [
      [0, ...hex('#52525B')],
      [0.5, ...hex('#3F3F46')],
      [1, ...hex('#1C1C20')],
    ];
    paintPixels(ctx, size, size, (x, y) => {
      const pixel = sample(stops, (x + y) / (size * 2));
      over(pixel, radialFade(x, y, size * 0.3, size * 0.2, size * 0.8, [255, 255, 255], 0.14));
      return pixel;
    });
    return pixelsOf(element);
  }

  return {
    'gradient-magic': gradientMagic(),
    'glow-pink': glowPink(),
    'gradient-perfect-reply': gradientPerfectReply(),
    'app-icon': appIcon(1024),
    'gradient-gray-avatar': gradientGrayAvatar(),
    // The web app's icons: the mark as the app shows it, and full squares for an installed app's launcher,
    // where the system cuts its own shape (a maskable icon keeps only a circle of 80 % of its width).
    'web/icon-192': appIcon(192),
    'web/icon-512': appIcon(512),
    'web/icon-maskable-512': appIcon(512, { rounded: false, glyphScale: 0.75 }),
    'web/apple-touch-icon': appIcon(180, { rounded: false, glyphScale: 0.85 }),
    // The browser extension's toolbar button, menu and store listing, each at the size Chromium asks for.
    'extension/icon-16': appIcon(16),
    'extension/icon-32': appIcon(32),
    'extension/icon-48': appIcon(48),
    'extension/icon-128': appIcon(128),
  };
}

/**
 * Encodes straight-alpha RGBA pixels as a PNG. Chromium's own encoder favours speed; choosing the best filter
 * per row and deflating at level 9 makes the smooth gradients here several times smaller.
 */
function encodePng({ width, height, rgba }) {
  const pixels = Buffer.from(rgba, 'base64');
  const stride = width * 4;
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best;
    for (let filter = 0; filter < 5; filter += 1) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let cost = 0;
      for (let x = 0; x < stride; x += 1) {
        const left = x >= 4 ? row[x - 4] : 0;
        const up = above[x];
        const upLeft = x >= 4 ? above[x - 4] : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) {
          const estimate = left + up - upLeft;
          const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) =>
            Math.abs(estimate - value),
          );
          predicted = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
        }
        const value = (row[x] - predicted) & 255;
        line[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (!best || cost < best.cost) best = { cost, line };
    }
    rows.push(best.line);
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const checksum = Buffer.alloc(4);
    checksum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, checksum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // Load the fonts before measuring, so the first draw does not fall back to another face.
  await page.evaluate(() => document.fonts.load('bold 34px "Liberation Sans"'));
  const gradients = JSON.parse(
    await readFile(path.join(repositoryRoot, 'src', 'theme', 'gradients.json'), 'utf8'),
  );
  const images = await page.evaluate(drawAll, gradients);
  await mkdir(webIconDir, { recursive: true });
  await mkdir(extensionIconDir, { recursive: true });
  const folders = { web: webIconDir, extension: extensionIconDir };
  for (const [name, image] of Object.entries(images)) {
    const [folder, fileName] = name.includes('/')
      ? [folders[name.split('/')[0]], `${name.split('/')[1]}.png`]
      : [outputDir, `${name}.png`];
    const file = path.join(folder, fileName);
    const bytes = encodePng(image);
    await writeFile(file, bytes);
    console.log(
      `${path.relative(process.cwd(), file)}  ${image.width}x${image.height}  ${bytes.length} bytes`,
    );
  }
} finally {
  await browser.close();
}
