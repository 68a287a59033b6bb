// Length limits count what a person sees as one character (a grapheme), so an emoji, a flag or a
// family is one character and is never cut in half.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** `text` cut after `max` whole graphemes. */
export function limitGraphemes(text: string, max: number): string {
  // a UTF-16 length within the limit cannot hold more graphemes than that
  if (text.length <= max) return text;
  return graphemes(text).slice(0, max).join('');
}

/**
 * The text a limited field keeps after an edit: the new text when it fits; when the field was already
 * full, the old text (a further character is refused); otherwise the new text cut to the limit.
 */
export function limitEdit(oldText: string, newText: string, max: number): string {
  if (graphemeCount(newText) <= max) return newText;
  if (graphemeCount(oldText) === max) return oldText;
  return limitGraphemes(newText, max);
}
