import { type ChangeEvent, useCallback, useLayoutEffect, useRef } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parsesAsNumber(text: string): boolean {
  if (!decimalNumber.test(text)) return false;
  // the goal fields treat a value of exactly 0.001 as unparsable
  return Number(text) !== 0.001;
}

const cursorAt = (text: string, offset: number): TextEditingValue => {
  // never answer a cursor past the text: "-" would otherwise put it one beyond the end
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
};

/** Keeps a numeric field to a number with at most two decimals; refused edits leave the field as it was. */
export const MyNumberTextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const v = newValue.text;
    const cursor = newValue.selection.end;
    if (v === '.') return cursorAt('0.', cursor + 1);
    if (v === '-') return cursorAt('-', cursor + 1);
    const notANumber = v !== '' && v !== '0.001' && !parsesAsNumber(v);
    const tooManyDecimals = v.includes('.') && v.split('.')[1].length > 2;
    if (notANumber || tooManyDecimals) return cursorAt(oldValue.text, oldValue.selection.end);
    return cursorAt(v, cursor);
  },
};

// inputs of type "number" have no selection and throw when given one
function placeCursor(input: HTMLInputElement, at: number): void {
  if (input.selectionStart !== null) input.setSelectionRange(at, at);
}

/**
 * Runs `MyNumberTextInputFormatter` on a controlled `<input>`: spread the answer onto the input.
 * `onText` receives every accepted text.
 */
export function useNumberInputFilter(text: string, onText: (text: string) => void) {
  const ref = useRef<HTMLInputElement>(null);
  const last = useRef<TextEditingValue>(cursorAt(text, text.length));
  const pendingCursor = useRef<number | null>(null);

  if (last.current.text !== text) last.current = cursorAt(text, text.length);

  const rememberSelection = useCallback(() => {
    const input = ref.current;
    if (!input) return;
    const end = input.selectionEnd ?? input.value.length;
    last.current = { text: input.value, selection: { start: input.selectionStart ?? end, end } };
  }, []);

  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      const input = e.currentTarget;
      const end = input.selectionEnd ?? input.value.length;
      const next = MyNumberTextInputFormatter.formatEditUpdate(last.current, {
        text: input.value,
        selection: { start: input.selectionStart ?? end, end },
      });
      last.current = next;
      pendingCursor.current = next.selection.end;
      // a refused edit must still put the old text back into the DOM, even when the state is unchanged;
      // no re-render follows then, so the cursor is put back here too
      if (next.text !== input.value) {
        input.value = next.text;
        placeCursor(input, next.selection.end);
      }
      onText(next.text);
    },
    [onText],
  );

  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || pendingCursor.current === null) return;
    const at = pendingCursor.current;
    pendingCursor.current = null;
    if (document.activeElement === input) placeCursor(input, at);
  });

  return { ref, value: text, onChange, onSelect: rememberSelection };
}
