// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetOverlays, showDialog } from './overlays';
import { OverlayHost } from './views';

afterEach(() => {
  // Overlays are reset while the host is still mounted, so act has to cover the re-render this
  // causes.
  act(() => resetOverlays());
  cleanup();
});

describe('dialogs', () => {
  it.each([
    ['its title', () => <h2>今日体重</h2>, '今日体重'],
    ['a plain name when it has no title', () => <span>内容</span>, '对话框'],
  ])('are named by %s', (_name, content, expected) => {
    render(<OverlayHost />);
    // The name is set in an effect, which act flushes before the query: a heading is referenced by
    // id, otherwise a fixed label is used.
    act(() => void showDialog({ render: content }));
    expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
  });
});
