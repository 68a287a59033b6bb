// Change handlers for a text field limited to `max` graphemes (the browser's own maxLength counts UTF-16
// units, which lets 250 emoji fill 500 and cuts a family in two).
import type { ChangeEvent, CompositionEvent } from 'react';
import { limitEdit } from '../utils/text_limit';

type Field = HTMLInputElement | HTMLTextAreaElement;

export function graphemeLimitProps<E extends Field>(
  max: number,
  text: { get(): string; set(text: string): void },
): { onChange(e: ChangeEvent<E>): void; onCompositionEnd(e: CompositionEvent<E>): void } {
  const apply = (el: E) => {
    const next = limitEdit(text.get(), el.value, max);
    if (next !== el.value) el.value = next;
    text.set(next);
  };
  return {
    onChange(e) {
      // an input method's unfinished syllable is not text yet; it is limited once it is committed
      if ((e.nativeEvent as InputEvent).isComposing) return;
      apply(e.currentTarget);
    },
    onCompositionEnd(e) {
      apply(e.currentTarget);
    },
  };
}
