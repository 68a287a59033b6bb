// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetBackLayers } from '../platform/back';
import { resetOverlays, showDialog } from '../platform/overlays';
import { OverlayHost } from '../platform/views';
import { showPermissionNotice } from './permissions_binding';

/**
 * jsdom has no `animate`, so a stub stands in. Its `finished` is already resolved, so a slide ends
 * without real time passing.
 */
const animate = vi.fn(() => ({ finished: Promise.resolve() }));
beforeEach(() => {
  Object.assign(HTMLElement.prototype, { animate });
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => resetOverlays());
  resetBackLayers();
  cleanup();
  animate.mockClear();
  // The stub was added to the prototype itself, so deleting it restores the former state.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

it('slides the notice in once, though other overlays open over it, and out before it closes', async () => {
  let close = () => {};
  act(() => {
    close = showPermissionNotice({ title: '权限说明', message: '用于统计步数' });
  });
  act(() => {
    showDialog({ render: () => <p>other</p> });
  });
  expect(screen.getByTestId('permission-notice').textContent).toContain('用于统计步数');
  // Opening the second overlay must not replay the slide, so the count is still one.
  expect(animate).toHaveBeenCalledTimes(1);

  // Async `act` lets the wait for the slide-out finish before the notice is looked for.
  await act(async () => close());
  expect(animate).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('permission-notice')).toBeNull();
  expect(screen.getByText('other')).toBeTruthy();
});
