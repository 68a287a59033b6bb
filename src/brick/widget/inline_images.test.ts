/*
 * Exercises the path from registered SVG text to markup drawn in place, and the cases where the
 * lookup answers undefined. One drawing is registered under two names, a.png with no tint and
 * b.png with one, so a difference between their results comes from the name or the tint.
 * Registration runs once, while the suite is collected, and the cases share the module's map.
 */
import { describe, expect, it } from 'vitest';
import { inlineImageMarkup, registerInlineImages } from './inline_images';

/**
 * The id is referred to both as url(#g) and as an href, and the colour stands in both letter
 * cases, so each form of the rewriting has something to find.
 */
const drawing =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="36" height="12" viewBox="0 0 36 12">' +
  '\n  <defs><linearGradient id="g"><stop stop-color="#0fa4ff"/></linearGradient></defs>\n' +
  '<use href="#g"/><rect width="4" height="4" fill="url(#g)" stroke="#0FA4FF"/></svg>';

describe('package images drawn in place', () => {
  registerInlineImages({ 'a.png': drawing });
  registerInlineImages({ 'b.png': drawing }, { tint: '#0FA4FF' });

  it('fill their box, and keep their ids apart from another drawing of the same ids', () => {
    const a = inlineImageMarkup('a.png', 'contain', false)!;
    const b = inlineImageMarkup('b.png', 'contain', false)!;
    // The fit is inserted last, straight after the tag name, so it leads the attributes; the
    // root's 36 and 12 have become 100%.
    expect(a).toMatch(/^<svg preserveAspectRatio="xMidYMid meet" [^>]*width="100%" height="100%"/);
    // the drawing's own shapes keep their sizes
    expect(a).toContain('<rect width="4" height="4"');
    expect(a).toContain('id="a_png-g"');
    expect(a).toContain('url(#a_png-g)');
    expect(a).toContain('href="#a_png-g"');
    expect(b).toContain('id="b_png-g"');
    expect(a).not.toContain('<?xml');
    // no text of its own: the words beside it read as they are
    expect(a).not.toMatch(/>\s+</);
  });

  it.each([
    ['fill', 'none'],
    ['cover', 'xMidYMid slice'],
    ['scaleDown', 'xMidYMid meet'],
  ] as const)('fit %s scales the drawing as the file would be', (fit, aspect) => {
    expect(inlineImageMarkup('a.png', fit, false)).toContain(`preserveAspectRatio="${aspect}"`);
  });

  it('is fetched instead where drawing it in place would not look the same', () => {
    // a fit the markup cannot express, a tint a many-coloured drawing cannot take, a name never given
    expect(inlineImageMarkup('a.png', 'fitWidth', false)).toBeUndefined();
    expect(inlineImageMarkup('a.png', 'contain', true)).toBeUndefined();
    expect(inlineImageMarkup('c.png', 'contain', false)).toBeUndefined();
  });

  it('tinted, paints its one colour in the tint, any case of it; untinted, keeps it', () => {
    const tinted = inlineImageMarkup('b.png', 'contain', true)!;
    expect(tinted).not.toMatch(/#0fa4ff/i);
    // Two hits: the gradient stop and the rectangle's stroke.
    expect(tinted.match(/currentColor/g)).toHaveLength(2);
    expect(inlineImageMarkup('b.png', 'contain', false)).toMatch(/#0fa4ff/i);
  });
});
