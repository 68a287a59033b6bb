// The palette. Colours are 32-bit ARGB numbers throughout the app; views turn them into CSS with `cssColor`.

export type Color = number;

/**
 * The shared parse rule of colour texts: every "#" removed; a text of exactly eight characters (counted
 * with its "#") is taken as full ARGB, anything else gets an opaque "FF" in front. Only the low 32 bits
 * count, so "#FF4D75E7" ("FF" + eight digits) is still 0xFF4D75E7. Answers null when it is not hex.
 */
export function parseColorText(text: string): Color | null {
  const digits = text.replaceAll('#', '');
  const hex = text.length === 8 ? digits : `FF${digits}`;
  // a 64-bit integer holds at most sixteen hex digits; longer texts do not parse at all
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) return null;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** Parses a colour text; white when it cannot be parsed. */
export function kAppColor(text: string): Color {
  return parseColorText(text) ?? 0xffffffff;
}

export function alphaOf(argb: Color): number {
  return (argb >>> 24) & 0xff;
}

/** ARGB → a CSS colour. */
export function cssColor(argb: Color): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Relative luminance of the colour, alpha ignored (0 black … 1 white). */
export function luminanceOf(argb: Color): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Whether light content reads better on this colour: the threshold is where white and black contrast alike. */
export function isDarkColor(argb: Color): boolean {
  return (luminanceOf(argb) + 0.05) ** 2 <= 0.15;
}

/** Contrast ratio of two opaque colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What a label must reach against its fill to be read without effort. */
export const kReadableContrast = 4.5;

/**
 * The label colour for a fill that may run through several colours (a gradient): `preferred` when it
 * reads on all of them, else the app's dark or white, whichever reads better on the worst of them.
 */
export function readableTextOn(preferred: Color, fills: readonly Color[]): Color {
  const worst = (c: Color) => Math.min(...fills.map((f) => contrastRatio(c, f)));
  if (worst(preferred) >= kReadableContrast) return preferred;
  return worst(kAppBcgColor) >= worst(kWhite) ? kAppBcgColor : kWhite;
}

export const kTransparent: Color = 0x00000000;
export const kWhite: Color = 0xffffffff;
export const kBlack: Color = 0xff000000;

export const kAppThemeColor: Color = kAppColor('#FF4D75E7');
export const kAppLeftColor: Color = kAppColor('#0EC9E7');
export const kAppRightColor: Color = kAppColor('#4AE0C2');
export const kAppBcgColor: Color = 0xff1c202c;
export const kAppTextColor: Color = kAppColor('#333333');
export const kAppSubTextColor: Color = kAppColor('#666666');
export const kAppSub2TextColor: Color = kAppColor('#FF999999');

/** The page background of the light theme. */
export const kPageBackgroundColor: Color = kWhite;
