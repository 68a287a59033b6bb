// Renders every SVG in assets_src/ to the PNG of the same base name that the screens load from the
// image package. PNGs are committed, so the output must be byte-stable: no system fonts, fixed zoom.
// Each is then cut to a palette of at most 256 colours (dithered; at 3× nobody sees the difference on a
// phone) and recompressed losslessly, which makes the pictures a fifth of their size.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { losslessCompressPng, pngQuantize } from '@napi-rs/image';
import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
export const SOURCE_DIR = join(root, 'assets_src');
export const OUTPUT_DIR = join(root, 'public/packages/channel_qmvt/assets/drawable');
// Phones draw at 2–3 device pixels per CSS pixel; 3× keeps the largest of them sharp.
export const SCALE = 3;
// The install icons of the web app, drawn from the launcher picture at the sizes browsers ask for.
export const ICON_DIR = join(root, 'public/icons');
export const APP_ICON_SOURCE = 'ic_launcher.svg';
export const APP_ICON_SIZES = [192, 512];

/** Nominal size from the root element; both attributes are required so the scale is unambiguous. */
export function nominalSize(svg) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error('no <svg> element');
  const read = (attr) => {
    const m = new RegExp(`\\s${attr}="([0-9.]+)(px)?"`).exec(root);
    if (!m) throw new Error(`root <svg> needs a numeric ${attr}`);
    return Number(m[1]);
  };
  return { width: read('width'), height: read('height') };
}

export function renderSvg(svg) {
  const { width, height } = nominalSize(svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  const image = resvg.render();
  const expected = { width: Math.round(width * SCALE), height: Math.round(height * SCALE) };
  if (image.width !== expected.width || image.height !== expected.height) {
    throw new Error(`rendered ${image.width}×${image.height}, expected ${expected.width}×${expected.height}`);
  }
  return image.asPng();
}

export function renderAppIcon(svg, size) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

export const PALETTE = { minQuality: 0, maxQuality: 95, speed: 4 };
export const LOSSLESS = { optimizationLevel: 2 };

/** The smallest PNG we know how to make of a rendered picture at the same look. */
export async function optimisePng(png) {
  const quantised = await pngQuantize(Buffer.from(png), PALETTE);
  return losslessCompressPng(quantised, LOSSLESS);
}

/** What `npm run assets` writes for a source. */
export async function renderAsset(svg) {
  return optimisePng(renderSvg(svg));
}

export async function renderAppIconAsset(svg, size) {
  return optimisePng(renderAppIcon(svg, size));
}

export function appIconName(size) {
  return `icon-${size}.png`;
}

export function sourceFiles() {
  return readdirSync(SOURCE_DIR)
    .filter((f) => f.endsWith('.svg'))
    .sort();
}

export function pngNameFor(svgFile) {
  return `${basename(svgFile, '.svg')}.png`;
}

async function main() {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const failures = [];
  let written = 0;
  await Promise.all(
    sourceFiles().map(async (file) => {
      try {
        const png = await renderAsset(readFileSync(join(SOURCE_DIR, file), 'utf8'));
        writeFileSync(join(OUTPUT_DIR, pngNameFor(file)), png);
        written++;
      } catch (e) {
        failures.push(`${file}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }),
  );
  mkdirSync(ICON_DIR, { recursive: true });
  const launcher = readFileSync(join(SOURCE_DIR, APP_ICON_SOURCE), 'utf8');
  for (const size of APP_ICON_SIZES)
    writeFileSync(join(ICON_DIR, appIconName(size)), await renderAppIconAsset(launcher, size));
  console.log(
    `rendered ${written} images to ${OUTPUT_DIR} and ${APP_ICON_SIZES.length} app icons to ${ICON_DIR}`,
  );
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
