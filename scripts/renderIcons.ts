/**
 * Renders the app's icons and its own art (app icon, adaptive icon, splash, logo) from Tabler Icons
 * into assets/. Run with `npm run icons` after changing scripts/iconList.ts.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { appArt, icons, type IconArt } from './iconList';

const root = path.resolve(__dirname, '..');
const assets = path.join(root, 'assets');
const tablerDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons');

/**
 * Pixels per design unit. A 430-point-wide phone at 3x density draws one unit as
 * 430 / 750 * 3 = 1.72 pixels; 2 stays sharp on every phone.
 */
const PIXELS_PER_UNIT = 2;

function hex(argb: number): { rgb: string; opacity: number } {
  const rgb = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return { rgb, opacity: ((argb >>> 24) & 0xff) / 255 };
}

/** The icon as a nested <svg> placed at (x, y) with edge `edge`, in `argb`. */
function placedIcon(
  name: string,
  variant: IconArt['variant'],
  argb: number,
  x: number,
  y: number,
  edge: number,
  strokeWidth?: number,
): string {
  const source = readFileSync(path.join(tablerDir, variant, `${name}.svg`), 'utf8');
  const { rgb, opacity } = hex(argb);
  let svg = source
    .replace(/\swidth="24"/, ` x="${x}" y="${y}" width="${edge}"`)
    .replace(/\sheight="24"/, ` height="${edge}" color="${rgb}" opacity="${opacity}"`)
    .replace(/\sclass="[^"]*"/, '');
  if (strokeWidth !== undefined) svg = svg.replace(/stroke-width="2"/, `stroke-width="${strokeWidth}"`);
  return svg;
}

function circle(argb: number, cx: number, cy: number, r: number): string {
  const { rgb, opacity } = hex(argb);
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rgb}" fill-opacity="${opacity}"/>`;
}

function rect(argb: number, edge: number, radius = 0): string {
  const { rgb, opacity } = hex(argb);
  return `<rect width="${edge}" height="${edge}" rx="${radius}" fill="${rgb}" fill-opacity="${opacity}"/>`;
}

function toPng(edge: number, body: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 ${edge} ${edge}">${body}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

export function renderIcon(art: IconArt): Buffer {
  const edge = Math.ceil(art.size * PIXELS_PER_UNIT);
  if (art.plate === undefined) return toPng(edge, placedIcon(art.icon, art.variant, art.color, 0, 0, edge));
  // The glyph takes half the circle, like a phone's call button.
  const glyph = edge * 0.5;
  const offset = (edge - glyph) / 2;
  return toPng(
    edge,
    circle(art.plate, edge / 2, edge / 2, edge / 2) +
      placedIcon(art.icon, art.variant, art.color, offset, offset, glyph),
  );
}

/** The glyph centred on a square of `edge`, `share` of its edge wide. */
function centredGlyph(edge: number, share: number): string {
  const glyph = edge * share;
  const offset = (edge - glyph) / 2;
  return placedIcon(appArt.icon, 'outline', appArt.foreground, offset, offset, glyph, 1.5);
}

/** File name and picture of each piece of the app's own art. */
export function renderAppArt(): { file: string; png: Buffer }[] {
  const big = 1024;
  const logo = Math.ceil(appArt.logoSize * PIXELS_PER_UNIT);
  return [
    // Stores and home screens cut their own corners: the icon is a full, opaque square.
    { file: 'icon.png', png: toPng(big, rect(appArt.background, big) + centredGlyph(big, 0.62)) },
    // Android masks the foreground to the middle 66%; the glyph stays well inside it.
    { file: 'adaptive-icon.png', png: toPng(big, centredGlyph(big, 0.46)) },
    {
      file: 'splash-icon.png',
      png: toPng(big, circle(appArt.background, big / 2, big / 2, big / 2) + centredGlyph(big, 0.6)),
    },
    {
      file: appArt.logoFile,
      png: toPng(logo, rect(appArt.background, logo, logo * 0.22) + centredGlyph(logo, 0.62)),
    },
  ];
}

function main() {
  for (const art of icons) {
    writeFileSync(path.join(assets, art.file), renderIcon(art));
    console.log(`assets/${art.file}`);
  }
  for (const { file, png } of renderAppArt()) {
    writeFileSync(path.join(assets, file), png);
    console.log(`assets/${file}`);
  }
}

if (require.main === module) main();
