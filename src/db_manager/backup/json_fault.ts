// Where a text that JSON.parse refused goes wrong: it ends inside a value, or has something JSON does
// not allow at a line and column. The engines' own messages differ and some give no place at all.

export type JsonFault = { kind: 'endsEarly' } | { kind: 'syntax'; line: number; column: number };

const endsEarly: JsonFault = { kind: 'endsEarly' };

/** 1-based line and column (in characters, as an editor counts them) of `at` in `text`. */
function place(text: string, at: number): JsonFault {
  const before = text.slice(0, at);
  const lineStart = before.lastIndexOf('\n') + 1;
  return {
    kind: 'syntax',
    line: before.split('\n').length,
    column: [...before.slice(lineStart)].length + 1,
  };
}

/**
 * What may stand at the next non-blank character. valueOrClose and keyOrClose hold only right
 * after an opening bracket; after a comma the plain value or key is expected, so `[]` passes and
 * `[1,]` does not.
 */
type Expect = 'value' | 'valueOrClose' | 'key' | 'keyOrClose' | 'colon' | 'commaOrClose' | 'done';

/** The first fault of `text` read as JSON, or null when it is valid. Iterative: depth costs no stack. */
export function findJsonFault(text: string): JsonFault | null {
  const n = text.length;
  let i = 0;
  const at = (k: number) => place(text, k);
  const isDigit = (k: number) => k < n && text[k]! >= '0' && text[k]! <= '9';

  // each answers a fault, or null with `i` past what it read
  const string = (): JsonFault | null => {
    i++;
    for (;;) {
      if (i >= n) return endsEarly;
      const c = text[i]!;
      if (c === '"') {
        i++;
        return null;
      }
      // JSON allows no raw control character inside a text, so a line break here is a fault at its
      // own place.
      if (c < ' ') return at(i);
      if (c !== '\\') {
        i++;
        continue;
      }
      if (i + 1 >= n) return endsEarly;
      const e = text[i + 1]!;
      if ('"\\/bfnrt'.includes(e)) {
        i += 2;
        continue;
      }
      if (e !== 'u') return at(i + 1);
      for (let k = i + 2; k < i + 6; k++) {
        if (k >= n) return endsEarly;
        if (!/[0-9a-fA-F]/.test(text[k]!)) return at(k);
      }
      i += 6;
    }
  };
  const digits = (): JsonFault | null => {
    if (i >= n) return endsEarly;
    if (!isDigit(i)) return at(i);
    while (isDigit(i)) i++;
    return null;
  };
  const number = (): JsonFault | null => {
    if (text[i] === '-') i++;
    if (i >= n) return endsEarly;
    // Nothing more is read after a leading zero, so in `[01]` the number ends at 0 and the main
    // loop refuses the 1 at column 3.
    if (text[i] === '0') i++;
    else {
      const f = digits();
      if (f) return f;
    }
    // Past the end text[i] is undefined and matches neither test, so a number that ends with the
    // text is complete, while `1.` or `1e` ends early in digits.
    if (text[i] === '.') {
      i++;
      const f = digits();
      if (f) return f;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      const f = digits();
      if (f) return f;
    }
    return null;
  };
  const word = (w: string): JsonFault | null => {
    // Compared letter by letter so that `tru` ends early while `trx` is a fault at the x.
    for (let k = 0; k < w.length; k++) {
      if (i + k >= n) return endsEarly;
      if (text[i + k] !== w[k]) return at(i + k);
    }
    i += w.length;
    return null;
  };
  const scalar = (): JsonFault | null => {
    const c = text[i]!;
    if (c === '"') return string();
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    if (c === 't') return word('true');
    if (c === 'f') return word('false');
    if (c === 'n') return word('null');
    return at(i);
  };

  // The brackets still open, innermost last. This array takes the place of recursion, and its top
  // decides which closer fits and what follows a comma.
  const stack: string[] = [];
  let expect: Expect = 'value';
  const afterValue = (): Expect => (stack.length > 0 ? 'commaOrClose' : 'done');
  for (;;) {
    while (i < n && ' \t\n\r'.includes(text[i]!)) i++;
    // The text may end only once the outermost value is complete; an empty or blank text therefore
    // ends early.
    if (i >= n) return expect === 'done' ? null : endsEarly;
    const c = text[i]!;
    let f: JsonFault | null = null;
    switch (expect) {
      case 'valueOrClose':
      case 'value':
        if (expect === 'valueOrClose' && c === ']') {
          stack.pop();
          i++;
          expect = afterValue();
        } else if (c === '[' || c === '{') {
          stack.push(c);
          i++;
          expect = c === '[' ? 'valueOrClose' : 'keyOrClose';
        } else {
          f = scalar();
          expect = afterValue();
        }
        break;
      case 'keyOrClose':
      case 'key':
        if (expect === 'keyOrClose' && c === '}') {
          stack.pop();
          i++;
          expect = afterValue();
        } else if (c === '"') {
          f = string();
          expect = 'colon';
        } else f = at(i);
        break;
      case 'colon':
        if (c !== ':') f = at(i);
        // Moving on after a fault does no harm: the place is already worked out, and f is returned
        // below the switch before expect is used again.
        i++;
        expect = 'value';
        break;
      case 'commaOrClose': {
        const open = stack.at(-1);
        if (c === ',') {
          i++;
          expect = open === '[' ? 'value' : 'key';
        } else if ((open === '[' && c === ']') || (open === '{' && c === '}')) {
          stack.pop();
          i++;
          expect = afterValue();
        } else f = at(i);
        break;
      }
      case 'done':
        f = at(i);
        break;
    }
    if (f) return f;
  }
}
