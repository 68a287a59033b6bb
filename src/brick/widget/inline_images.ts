// Package images a screen draws from their SVG sources instead of fetching their PNGs: on a start, each
// image request costs the main thread more than drawing the picture in place, and the first frame of a
// screen waits behind them. A screen registers the sources it wants drawn so; any other image is fetched.
import type { BoxFit } from '../geometry';

interface InlineSource {
  svg: string;
  /** The drawing's one colour, which a tinted draw paints in the tint instead. */
  tint?: string;
}

const sources = new Map<string, InlineSource>();

const aspectOf: Partial<Record<BoxFit, string>> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

/**
 * Registers sources (file name → SVG text) for drawing in place. With `tint`, their one colour, they can
 * also be drawn tinted. Each is made ready on its first draw, not here: a screen registers more drawings
 * than its first frame shows, and registering runs as its code loads, on the way to that frame.
 */
export function registerInlineImages(named: Record<string, string>, options: { tint?: string } = {}): void {
  for (const [name, svg] of Object.entries(named)) {
    sources.set(name, { svg, tint: options.tint });
    for (const key of drawn.keys()) if (key.startsWith(`${name}|`)) drawn.delete(key);
  }
}

/**
 * Sized by its box, its ids made its own (two drawings on one page may both name a gradient "g"); tinted,
 * its one colour made the tint's, its alpha kept, as a mask would.
 */
function prepare(name: string, source: InlineSource, tinted: boolean): string | undefined {
  const prefix = `${name.replace(/[^a-z0-9]/gi, '_')}-`;
  const markup = source.svg
    .replace(/<\?xml[^>]*>\s*/, '')
    // the source's line breaks would be text of the page, read with the words beside the picture
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/(<svg\b[^>]*?)\swidth="[^"]*"/, '$1 width="100%"')
    .replace(/(<svg\b[^>]*?)\sheight="[^"]*"/, '$1 height="100%"')
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  if (!tinted) return markup;
  return source.tint === undefined
    ? undefined
    : markup.replace(new RegExp(escapeRegExp(source.tint), 'gi'), 'currentColor');
}

/** Markup ready to draw, by name, fit and tint: asked for on every render of the screens that show it. */
const drawn = new Map<string, string>();

/** The markup to draw `name` in place with this fit, or undefined when it is to be fetched. */
export function inlineImageMarkup(name: string, fit: BoxFit, tinted: boolean): string | undefined {
  const aspect = aspectOf[fit];
  const key = `${name}|${fit}|${tinted}`;
  const known = drawn.get(key);
  if (known !== undefined) return known;
  const source = sources.get(name);
  if (source === undefined || !aspect) return undefined;
  const markup = prepare(name, source, tinted);
  if (markup === undefined) return undefined;
  const sized = markup.replace(/<svg\b/, `<svg preserveAspectRatio="${aspect}"`);
  drawn.set(key, sized);
  return sized;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
