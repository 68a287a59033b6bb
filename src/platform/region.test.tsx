// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controllers';
import { Region, useRegion } from './region';

/**
 * Plain fields: assigning them redraws nothing until update is called.
 */
class Home extends Controller {
  steps = 0;
  weight = 50;
}

describe('Region', () => {
  it('redraws only the region whose key is updated', () => {
    const c = new Home();
    // Counts runs of each children function, since unchanged text alone would not show that a
    // region was left undrawn.
    const draws = { steps: 0, weight: 0 };
    render(
      <>
        <Region controller={c} id="steps">
          {() => {
            draws.steps++;
            return <span data-testid="steps">{c.steps}</span>;
          }}
        </Region>
        <Region controller={c} id="weight">
          {() => {
            draws.weight++;
            return <span data-testid="weight">{c.weight}</span>;
          }}
        </Region>
      </>,
    );
    // Later counts are compared with this snapshot, so the test does not depend on how often
    // mounting draws.
    const before = { ...draws };
    act(() => {
      c.steps = 1200;
      // Changed without naming its key in update, so the weight region must go on showing 50 while
      // the field holds 51.
      c.weight = 51;
      c.update(['steps']);
    });
    expect(screen.getByTestId('steps').textContent).toBe('1200');
    expect(screen.getByTestId('weight').textContent).toBe('50');
    expect(draws.steps).toBe(before.steps + 1);
    expect(draws.weight).toBe(before.weight);
  });
});

function Steps(props: { c: Home }): ReactNode {
  useRegion(props.c, 'steps');
  return <span data-testid="late">{props.c.steps}</span>;
}

// layout effects run before the passive effect that subscribes the region
function Bumper(props: { c: Home }): ReactNode {
  useLayoutEffect(() => {
    props.c.steps = 5;
    // Steps has already drawn 0 and its region is not subscribed yet, so no redraw callback can
    // hear this. The version compared by useSyncExternalStore is what brings the second draw, with
    // 5.
    props.c.update(['steps']);
  }, [props.c]);
  return null;
}

describe('useRegion', () => {
  it('redraws for an update that lands after the first draw but before the subscription', () => {
    const c = new Home();
    render(
      <>
        <Steps c={c} />
        <Bumper c={c} />
      </>,
    );
    expect(screen.getByTestId('late').textContent).toBe('5');
  });
});
