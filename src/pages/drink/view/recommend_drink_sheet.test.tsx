// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackLayers, systemBack } from '../../../platform/back';
import { openOverlays, resetOverlays } from '../../../platform/overlays';
import { OverlayHost } from '../../../platform/views';
import { showRecommendDrinkSheet } from './recommend_drink_sheet';

let onConfirm: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  onConfirm = vi.fn<() => void>();
  render(<OverlayHost />);
  // `void` drops the returned handle, so `act` gets a callback without a result and runs it
  // synchronously.
  act(() => void showRecommendDrinkSheet(onConfirm));
});

afterEach(() => {
  // The overlay host is still mounted here, so clearing the overlays redraws it and belongs inside
  // `act`; unmounting comes last.
  act(() => resetOverlays());
  resetBackLayers();
  cleanup();
});

describe('RecommendDrinkSheet', () => {
  it('stays through system back and a tap beside it', async () => {
    await act(() => systemBack());
    fireEvent.click(document.querySelector('.lu-overlay-barrier')!);
    expect(screen.getByTestId('drink-sheet')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('推荐喝水量');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('its button closes the sheet, then confirms', () => {
    const openWhenConfirmed: number[] = [];
    // Notes how many overlays are open at the moment of the callback. The expected `[0]` proves
    // two things: the sheet had gone before the confirmation, and the confirmation ran once.
    onConfirm.mockImplementation(() => openWhenConfirmed.push(openOverlays().length));
    act(() => fireEvent.click(screen.getByRole('button', { name: '开始喝水吧' })));
    expect(openWhenConfirmed).toEqual([0]);
    expect(screen.queryByTestId('drink-sheet')).toBeNull();
  });
});
