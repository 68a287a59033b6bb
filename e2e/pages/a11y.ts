// Accessibility checks for browser tests: axe's findings, and the label contrast of gradient buttons,
// which axe cannot measure.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  /** For contrast findings: the text and background colours as "#rrggbb". */
  colours?: [string, string];
}

export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data as
        | { fgColor?: string; bgColor?: string }
        | undefined;
      return {
        rule: v.id,
        impact: v.impact ?? 'unknown',
        target: n.target.join(' '),
        colours: data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : undefined,
      } satisfies AxeFinding;
    }),
  );
}

/** Buttons and other texts drawn on a gradient whose label does not reach 4.5:1 on every colour of it. */
export function unreadableGradientLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (text: string) => text.match(/rgba?\([^)]*\)/g) ?? [];
    const parse = (c: string) => {
      const [r, g, b, a = 1] = c
        .replace(/rgba?\(|\)/g, '')
        .split(',')
        .map(Number);
      return { r, g, b, a };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      if (!style.backgroundImage.includes('gradient') || el.offsetParent === null) continue;
      const stops = rgb(style.backgroundImage)
        .map(parse)
        .filter((s) => s.a > 0.5);
      // each piece of text in its own colour, as drawn (the box itself may carry another)
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text || !node.parentElement) continue;
        const label = lum(parse(getComputedStyle(node.parentElement).color));
        const worst = Math.min(...stops.map((s) => ratio(label, lum(s))));
        if (worst < 4.5) bad.push(`${text} (${worst.toFixed(2)}:1)`);
      }
    }
    return bad;
  });
}

/** Form fields whose hint (placeholder) does not reach 4.5:1 on the field as it is drawn. */
export function unreadableFormHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const parse = (c: string): Rgba => {
      const [r, g, b, a = 1] = c
        .replace(/rgba?\(|\)/g, '')
        .split(',')
        .map(Number);
      return { r, g, b, a };
    };
    const over = (top: Rgba, below: Rgba): Rgba => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    /** The field's background as drawn: its own and its ancestors' colours laid over each other. */
    const drawnBackground = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c.a > 0) layers.push(c);
        if (c.a >= 1) break;
      }
      return layers.reduceRight((below, top) => over(top, below), { r: 255, g: 255, b: 255, a: 1 });
    };
    const lum = ({ r, g, b }: Rgba) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const bad: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!field.placeholder || field.offsetParent === null) continue;
      const bg = drawnBackground(field);
      const hint = over(parse(getComputedStyle(field, '::placeholder').color), bg);
      const [x, y] = [lum(hint), lum(bg)];
      const ratio = (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      if (ratio < 4.5) bad.push(`${field.placeholder} (${ratio.toFixed(2)}:1)`);
    }
    return bad;
  });
}
