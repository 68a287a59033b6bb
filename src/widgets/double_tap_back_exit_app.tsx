import type { ReactNode } from 'react';
import { useRef } from 'react';
import { SystemNavigator } from '../platform/lifecycle';
import { showToast } from '../platform/toast';
import { useBackGuard } from '../platform/views';

export const exitHint = '再次点击退出应用';

/**
 * The press-twice rule: answers whether this press closes the app. Kept apart from the view so the
 * window can be checked without a page around it.
 */
export class DoubleTapBackRule {
  lastPressedAt: number | null = null;

  constructor(readonly durationMs: number) {}

  press(now: number): boolean {
    if (this.lastPressedAt !== null && now - this.lastPressedAt <= this.durationMs) return true;
    this.lastPressedAt = now;
    return false;
  }
}

/** The first back press only warns; a second one within `duration` ms closes the app. */
export function DoubleTapBackExitApp(props: { child: ReactNode; duration: number }): ReactNode {
  const rule = useRef<DoubleTapBackRule | null>(null);
  rule.current ??= new DoubleTapBackRule(props.duration);
  useBackGuard(() => {
    if (rule.current!.press(Date.now())) {
      SystemNavigator.exit(0);
    } else {
      showToast(exitHint);
    }
    return true;
  });
  return props.child;
}
