/*
 * Checks the shoe guide's controller: the article it builds for each card index, and what it
 * redraws when the selected card changes. The article tests compare paragraph counts, section
 * titles and bold marks with a table and then look closer at the basketball article's labels. The
 * selection tests listen on the two redraw regions. Each test gets a new controller, a fake native
 * host and captured logs, all undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { currentIndexKey, idItems, LuChooseShoesLearningLogic } from './choose_shoes_learning_logic';

let logs: CapturedLogs;
let logic: LuChooseShoesLearningLogic;

beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
  logic = Get.put(new LuChooseShoesLearningLogic());
});

afterEach(() => {
  // The controller registry, the ad utilities and the native host are shared by all tests here, so
  // each is put back before the next one.
  Get.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

describe('articles', () => {
  // [index, category, paragraphs, opening text, section titles, opens and closes with a bold paragraph]
  const table: [number, string, number, string, string[], boolean][] = [
    [
      0,
      '跑步鞋',
      12,
      '1.尺码选择：',
      ['1.尺码选择：', '2.舒适度评测：', '3.耐用性评测：', '4.品牌推荐：', '5.价格区间：', '外观选择指南：'],
      false,
    ],
    [
      1,
      '篮球鞋',
      27,
      '篮球鞋是篮球运动中至关重要的一部分。',
      [
        '1.鞋型和设计：',
        '2.鞋底材质：',
        '3.品牌推荐：',
        '4.尺寸和合适度：',
        '5.品牌和预算：',
        '6. 风格和外观：',
      ],
      true,
    ],
    [
      2,
      '羽毛球鞋',
      27,
      '好的羽毛球鞋必须具备：缓震、防滑、耐磨、防扭伤、包裹感',
      [
        '1.减震：',
        '2.防滑：',
        '3.耐磨：',
        '4.包裹性：',
        '5. 防扭伤：',
        '判断自己脚型：',
        '判断自己的脚宽',
        '看自身水平',
        '看自身体重：',
      ],
      false,
    ],
    [
      3,
      '溯溪鞋',
      18,
      '选择溯溪鞋时，应考虑以下几个关键因素：',
      [
        '1.防滑性能：',
        '2.排水透气性：',
        '3.包裹保护：',
        '4.不易脱落：',
        '5.减震性：',
        '6. 速干性：',
        '7.坚实的鞋头：',
        '8.鞋底硬度适中：',
      ],
      true,
    ],
    [
      4,
      '登山鞋',
      16,
      '选择合适的登山鞋需要考虑多个因素，包括防水性、透气性、支撑性、抓地力、舒适性，以及鞋的尺码和宽度。',
      ['1.防水性：', '2.透气性：', '3.支撑性：', '4.抓地力：', '5. 舒适性：', '6. 尺码和宽度：', '7.保养：'],
      true,
    ],
  ];

  it.each(table)(
    'index %i (%s): %i paragraphs in the fixed shape',
    (index, title, count, opening, titles, framed) => {
      // Selects the article the way the screen does; getData then reads the index stored by this
      // call.
      logic.onIndexChanged(index);
      expect(logic.shoesTypeList[index]?.title).toBe(title);
      const items = logic.getData();
      expect(items).toHaveLength(count);
      expect(items[0]!.text.startsWith(opening)).toBe(true);
      // Holds for every row, whatever the last column says; that column only decides about the
      // closing paragraph.
      expect(items[0]!.isBold).toBe(true);
      const sections = items.filter((i) => titles.includes(i.text));
      // Checks presence, order and number at once: a title that is missing, moved or repeated
      // changes this list.
      expect(sections.map((i) => i.text)).toEqual(titles);
      expect(sections.every((i) => i.isBold)).toBe(true);
      expect(items.at(-1)!.isBold).toBe(framed);
      // the first paragraph after the second section title is bold as well
      const second = items.findIndex((i) => i.text === titles[1]);
      // In the running article this is the paragraph after '2.舒适度评测：'. The check below has to
      // leave out this position, or it would report the paragraph as wrongly bold.
      expect(items[second + 1]!.isBold).toBe(true);
      // every other body paragraph is in the lighter weight
      const boldBody = items.filter(
        (it, i) =>
          it.isBold && !titles.includes(it.text) && i !== second + 1 && i !== 0 && i !== items.length - 1,
      );
      // Comparing with an empty list instead of a count makes a failure print the offending
      // paragraphs.
      expect(boldBody).toEqual([]);
      expect(
        items.every((i) => i.text.trim().length > 0 && (!i.detail || i.detail.text.trim().length > 0)),
      ).toBe(true);
    },
  );

  it('the basketball article carries its labels as label-and-explanation items under the right sections', () => {
    logic.onIndexChanged(1);
    const items = logic.getData();
    // Only an item with a detail is a label with an explanation; titles and plain paragraphs have
    // none and drop out.
    const labels = items.filter((i) => i.detail).map((i) => i.text);
    expect(labels).toEqual([
      '高帮篮球鞋：',
      '中帮篮球鞋：',
      '低帮篮球鞋：',
      '橡胶：',
      '户外鞋底：',
      '综合材质：',
      '中底缓震：',
      '脚弓支撑：',
      '鞋垫：',
      '舒适度：',
      '试穿：',
      '双脚：',
      '脚趾空间：',
    ]);
    // A text that is not found gives -1. If both a label and its title were missing, -1 would be
    // compared with 1 and the check would still fail.
    const at = (t: string) => items.findIndex((i) => i.text === t);
    // title, lead-in, then the labels
    expect(at('高帮篮球鞋：')).toBe(at('1.鞋型和设计：') + 2);
    expect(at('橡胶：')).toBe(at('2.鞋底材质：') + 2);
    expect(at('中底缓震：')).toBe(at('3.品牌推荐：') + 2);
    expect(at('舒适度：')).toBe(at('4.尺寸和合适度：') + 2);
  });

  it.each([[-1], [5], [99]])('an index outside the five (%i) reads the running article', (index) => {
    // Sets the field directly, since the point is what getData falls back to and not how a card is
    // chosen.
    logic.currentIndex = index;
    expect(logic.getData().map((i) => i.text)).toEqual(logic.getRunningShoesList().map((i) => i.text));
  });

  it('each call builds a new list: changing one leaves the next untouched', () => {
    const first = logic.getData();
    // Empties the returned array in place; if getData handed out a shared list, the next call
    // would return nothing instead of the 12 running paragraphs.
    first.length = 0;
    expect(logic.getData()).toHaveLength(12);
    // The items are new objects too, so editing one paragraph cannot leak into a later call.
    expect(logic.getClimbingShoesList()[0]).not.toBe(logic.getClimbingShoesList()[0]);
  });
});

describe('selection', () => {
  it('starts at running shoes; settling on a card redraws the article and the titles', () => {
    expect(logic.currentIndex).toBe(0);
    const redrawn: string[] = [];
    // Each region records its own id, so the array shows which regions were redrawn and how often.
    logic.addRegion(idItems, () => redrawn.push(idItems));
    logic.addRegion(currentIndexKey, () => redrawn.push(currentIndexKey));
    logic.onIndexChanged(4);
    expect(logic.currentIndex).toBe(4);
    // Sorted because the order of the two redraws does not matter; the exact match also rules out
    // a second redraw of either.
    expect(redrawn.sort()).toEqual([currentIndexKey, idItems]);
    expect(logic.getData()[0]!.text.startsWith('选择合适的登山鞋')).toBe(true);

    // from the last card the loop goes on to the first
    redrawn.length = 0;
    // The record was emptied just before, so the next check sees only the redraws of this step.
    logic.onIndexChanged(0);
    expect(redrawn.sort()).toEqual([currentIndexKey, idItems]);
    expect(logic.getData()[0]!.text).toBe('1.尺码选择：');
  });

  it('a new controller starts at running shoes again', () => {
    logic.onIndexChanged(3);
    // The selected index belongs to the controller instance, so the 3 set above goes away with it.
    Get.delete(LuChooseShoesLearningLogic);
    expect(Get.put(new LuChooseShoesLearningLogic()).currentIndex).toBe(0);
  });
});
