import { describe, expect, it } from 'vitest';
import { typeWarmupScript } from './type_warmup_script';

/** Runs the worker's script with the given canvas (or none) and reports what it measured and how it ended. */
function run(script: string, canvas: boolean) {
  const measured: Array<[string, string]> = [];
  const ended: string[] = [];
  class FakeCanvas {
    getContext() {
      const ctx = { font: '', measureText: (t: string) => void measured.push([ctx.font, t]) };
      return ctx;
    }
  }
  new Function('OffscreenCanvas', 'postMessage', 'close', script)(
    canvas ? FakeCanvas : undefined,
    () => ended.push('posted'),
    () => ended.push('closed'),
  );
  return { measured, ended };
}

describe('the type warm-up script', () => {
  const script = typeWarmupScript();

  it("measures the first screens' characters in the app's faces, at each weight they use", () => {
    const { measured, ended } = run(script, true);
    expect(measured.map(([font]) => font.split(' ', 1)[0])).toEqual(['400', '500', '600', '700']);
    for (const [font, text] of measured) {
      expect(font).toContain("'Noto Sans CJK SC'");
      // the splash, the consent sheet's title and greeting, the home tab
      for (const ch of '正在加载中用户协议隐私政策概要感谢您信任并使用今日步数') expect(text).toContain(ch);
    }
    expect(ended).toEqual(['posted', 'closed']);
  });

  it('still ends itself where workers have no canvas', () => {
    expect(run(script, false)).toEqual({ measured: [], ended: ['posted', 'closed'] });
  });
});
