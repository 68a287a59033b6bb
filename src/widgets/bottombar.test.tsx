// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBar, type BottomBarItem } from './bottombar';

afterEach(cleanup);

/**
 * The titles differ because the bar uses them as React keys; every item shares one `onTap`, so its
 * argument alone tells which tab was chosen.
 */
const items = (onTap: (i: number) => void): BottomBarItem[] =>
  ['首页', '运动报告', '选鞋知识', '我的'].map((title) => ({
    title,
    icon: 'a.png',
    selectedIcon: 'b.png',
    selectedTextStyle: {},
    textStyle: {},
    iconWidth: 26,
    iconHeight: 26,
    onTap,
  }));

describe('BottomBar', () => {
  it('is one tab list whose tabs a tap, Enter or Space selects', () => {
    const onTap = vi.fn();
    render(<BottomBar currentIndex={1} items={items(onTap)} />);
    const tabs = screen.getByRole('tablist').querySelectorAll('[role="tab"]');
    // The selected tab follows from `currentIndex` 1 alone.
    expect([...tabs].map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')])).toEqual([
      ['首页', 'false'],
      ['运动报告', 'true'],
      ['选鞋知识', 'false'],
      ['我的', 'false'],
    ]);
    fireEvent.click(tabs[2]);
    fireEvent.keyDown(tabs[3], { key: 'Enter' });
    fireEvent.keyDown(tabs[0], { key: ' ' });
    // Any other key must be ignored, so this press adds no fourth entry to the calls expected
    // below.
    fireEvent.keyDown(tabs[0], { key: 'a' });
    // The order is that of the events: click, Enter, Space.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([2, 3, 0]);
  });
});
