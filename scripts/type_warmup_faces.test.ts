/*
 * Runs typeWarmupFaces once on the project's own sources, found from the working directory, and
 * checks the faces and characters it gathers. Changes to the screens or app.css can therefore fail
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { typeWarmupFaces } from './type_warmup_faces';

describe('typeWarmupFaces', () => {
  const { faces, text } = typeWarmupFaces();

  it("names the app's own family at each weight the first screens use, and the families they name", () => {
    const own = faces.filter((f) => f.includes("'Noto Sans CJK SC'"));
    // The weight is the text before the first space, so '600 16px …' gives '600'; order counts
    // here.
    expect(own.map((f) => f.split(' ', 1)[0])).toEqual(['400', '500', '600', '700']);
    expect(faces).toContain('700 18px YouSheBiaoTiHei, sans-serif');
    expect(faces.some((f) => f.includes('inherit'))).toBe(false);
  });

  it('holds the characters of the splash, the consent sheet and the home tab, each once', () => {
    for (const ch of '正在加载中用户协议隐私政策概要感谢您信任并使用今日步数') expect(text).toContain(ch);
    expect(new Set(text).size).toBe([...text].length);
  });
});
