// Package images a screen draws from their SVG sources instead of fetching their PNGs: on a start, each
// image request costs the main thread more than drawing the picture in place, and the first frame of a
// screen waits behind them. A screen registers the sources it wants drawn so; any other image is fetched.
import type { BoxFit } from '../geometry';

interface InlineSource {
  markup: string;
  /** Drawn in a tint: the drawing's one colour made the tint's, its alpha kept, as a mask would. */
  tinted?: string;
}

const sources = new Map<string, InlineSource>();

const aspectOf: Partial<Record<BoxFit, string>> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

/**
 * Prepares sources (file name → SVG text) for drawing in place: sized by their box, their ids made their
 * own (two drawings on one page may both name a gradient "g"). With `tint`, their one colour, they can
 * also be drawn tinted.
 */
export function registerInlineImages(named: Record<string, string>, options: { tint?: string } = {}): void {
  for (const [name, svg] of Object.entries(named)) {
    const prefix = `${name.replace(/[^a-z0-9]/gi, '_')}-`;
    const markup = svg
      .replace(/<\?xml[^>]*>\s*/, '')
      // the source's line breaks would be text of the page, read with the words beside the picture
      .replace(/>\s+</g, '><')
      .trim()
      .replace(/(<svg\b[^>]*?)\swidth="[^"]*"/, '$1 width="100%"')
      .replace(/(<svg\b[^>]*?)\sheight="[^"]*"/, '$1 height="100%"')
      .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
    const tinted =
      options.tint === undefined
        ? undefined
        : markup.replace(new RegExp(escapeRegExp(options.tint), 'gi'), 'currentColor');
    sources.set(name, { markup, tinted });
    for (const key of drawn.keys()) if (key.startsWith(`${name}|`)) drawn.delete(key);
  }
}

/** Markup ready to draw, by name, fit and tint: asked for on every render of the screens that show it. */
const drawn = new Map<string, string>();

/** The markup to draw `name` in place with this fit, or undefined when it is to be fetched. */
export function inlineImageMarkup(name: string, fit: BoxFit, tinted: boolean): string | undefined {
  const source = sources.get(name);
  const aspect = aspectOf[fit];
  const markup = tinted ? source?.tinted : source?.markup;
  if (markup === undefined || !aspect) return undefined;
  const key = `${name}|${fit}|${tinted}`;
  let ready = drawn.get(key);
  if (ready === undefined) {
    ready = markup.replace(/<svg\b/, `<svg preserveAspectRatio="${aspect}"`);
    drawn.set(key, ready);
  }
  return ready;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
