/*
 * Guards the committed images against drifting from their SVG sources. The sources are listed
 * once, checked for self-containment, then each is rendered again in memory and compared byte for
 * byte with the PNG on disk; the install icons get the same treatment at their own sizes. That
 * comparison means something only because rendering is repeatable, which the last suite checks
 * along with the refusal of sources that have no usable size.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  APP_ICON_SIZES,
  APP_ICON_SOURCE,
  appIconName,
  ICON_DIR,
  nominalSize,
  OUTPUT_DIR,
  pngNameFor,
  renderAppIconAsset,
  renderAsset,
  renderSvg,
  SCALE,
  SOURCE_DIR,
  sourceFiles,
} from './render_assets.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Read while the module loads, because `it.each` needs the full list when the tests are collected,
 * before any of them runs.
 */
const sources = sourceFiles();
const readSource = (file) => readFileSync(join(SOURCE_DIR, file), 'utf8');

describe('artwork sources', () => {
  it('has a source for every image name the screens load', () => {
    const names = JSON.parse(readFileSync(join(SOURCE_DIR, 'names.json'), 'utf8'));
    const have = new Set(sources.map(pngNameFor));
    // One direction only: a name without a source fails and is listed in the message, while a
    // source that no screen names passes.
    expect(names.filter((n) => !have.has(n))).toEqual([]);
  });

  // Text would render as nothing (system fonts are off for stable bytes), and external references are
  // skipped silently, so both would ship an image with holes in it.
  it('keeps every source self-contained and free of text', () => {
    // A fragment link such as `href="#grad"` passes, since it points inside the same file; any
    // other double-quoted `href`, a `data:` URL included, marks the source as an offender.
    const offenders = sources.filter((f) => {
      const svg = readSource(f);
      return /<text\b/.test(svg) || /href="(?!#)/.test(svg);
    });
    expect(offenders).toEqual([]);
  });
});

describe('rendered PNGs', () => {
  // concurrent: the palette step runs on worker threads, so the whole set checks in a few seconds; it is
  // heavy work all the same, and on a busy machine one render can take longer than the default timeout
  it.concurrent.each(sources)(
    '%s has an up-to-date PNG at 3× its nominal size',
    async (file) => {
      const path = join(OUTPUT_DIR, pngNameFor(file));
      expect(existsSync(path), `${pngNameFor(file)} is missing: run npm run assets`).toBe(true);
      const png = readFileSync(path);
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      const svg = readSource(file);
      const { width, height } = nominalSize(svg);
      // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
      // so the big-endian width sits at byte 16 and the height at 20. At 3×, a 24 × 10 source must
      // read 72 × 30.
      expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
        width: Math.round(width * SCALE),
        height: Math.round(height * SCALE),
      });
      expect(Buffer.from(await renderAsset(svg)).equals(png), 'stale PNG: run npm run assets').toBe(true);
    },
    60_000,
  );

  it('ships no PNG without a source', () => {
    const expected = new Set(sources.map(pngNameFor));
    // Catches the PNG left behind when a source is renamed or deleted, which the per-source checks
    // above cannot see.
    const orphans = readdirSync(OUTPUT_DIR).filter((f) => f.endsWith('.png') && !expected.has(f));
    expect(orphans).toEqual([]);
  });
});

describe('app icons', () => {
  it.each(APP_ICON_SIZES)(
    'the %i px install icon is a fresh render of the launcher picture',
    async (size) => {
      const png = readFileSync(join(ICON_DIR, appIconName(size)));
      expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      expect(png.equals(await renderAppIconAsset(readSource(APP_ICON_SOURCE), size))).toBe(true);
    },
    60_000,
  );
});

describe('renderSvg', () => {
  it('gives the same bytes on every run, palette step included', async () => {
    const svg = readSource(sources[0]);
    expect(Buffer.from(renderSvg(svg)).equals(Buffer.from(renderSvg(svg)))).toBe(true);
    // Two renders run at once, so state shared between overlapping palette steps would show up as
    // differing bytes.
    const [a, b] = await Promise.all([renderAsset(svg), renderAsset(svg)]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  }, 60_000);

  it.each([
    ['no width', '<svg xmlns="http://www.w3.org/2000/svg" height="10" viewBox="0 0 10 10"/>', /width/],
    ['a relative size', '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="10"/>', /width/],
    ['no svg root', '<g/>', /no <svg>/],
  ])('refuses a source with %s', (_, svg, message) => {
    // The call is wrapped in an arrow because `renderSvg` throws synchronously; called directly,
    // it would fail the test before `expect` could catch the error.
    expect(() => renderSvg(svg)).toThrow(message);
  });
});
