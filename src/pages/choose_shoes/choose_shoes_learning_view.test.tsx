// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { LuChooseShoesLearningLogic } from './choose_shoes_learning_logic';
import { ShoesArticle } from './choose_shoes_learning_view';

let logs: CapturedLogs;
let logic: LuChooseShoesLearningLogic;

// Each test gets its own controller, so the selection starts at index 0 whatever the test before
// it chose.
beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
  logic = Get.put(new LuChooseShoesLearningLogic());
});

afterEach(() => {
  cleanup();
  Get.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

/**
 * A function rather than a stored list, so each call queries the page again after a redraw; it
 * throws when there are no paragraphs.
 */
const paragraphs = () => screen.getAllByTestId('shoes-paragraph');

describe('ShoesArticle', () => {
  it('follows the selection: heading and paragraphs of the chosen category', () => {
    render(<ShoesArticle logic={logic} />);
    expect(screen.getByRole('heading').textContent).toBe('跑步鞋');
    expect(paragraphs()).toHaveLength(12);
    // `act` flushes the region's redraw, so the lines below read the new article.
    act(() => logic.onIndexChanged(1));
    expect(screen.getByRole('heading').textContent).toBe('篮球鞋');
    expect(paragraphs()).toHaveLength(27);
  });

  it('draws a label and its explanation as one paragraph, the label heavier', () => {
    // The selection is made before anything is mounted, so the first draw has to pick up index 1
    // from the controller.
    logic.onIndexChanged(1);
    render(<ShoesArticle logic={logic} />);
    // `textContent` joins both spans, so the paragraph is found by the label it starts with.
    const p = paragraphs().find((el) => el.textContent?.startsWith('高帮篮球鞋：'))!;
    const [label, detail] = [...p.querySelectorAll('span')];
    expect(label!.textContent).toBe('高帮篮球鞋：');
    expect(label!.style.fontWeight).toBe('600');
    expect(detail!.style.fontWeight).toBe('500');
    expect(detail!.textContent!.length).toBeGreaterThan(10);
  });

  it('titles in weight 600, body in 500; a trailing line break leaves room below instead of a blank glyph', () => {
    render(<ShoesArticle logic={logic} />);
    const [title, body] = paragraphs();
    expect(title!.textContent).toBe('1.尺码选择：');
    expect(title!.style.fontWeight).toBe('600');
    expect(body!.style.fontWeight).toBe('500');
    // The line break is cut from the text and turned into margin: one break at line height 1.5
    // gives 1 × 1.5 = 1.5em, while the title, with none, gets 0em.
    expect(body!.textContent!.endsWith('\n')).toBe(false);
    expect(body!.style.marginBottom).toBe('1.5em');
    expect(title!.style.marginBottom).toBe('0em');
  });
});
