/*
 * Draws a dark page that shows its title both in a top bar and in grey in the middle, with a back
 * button when the navigator can pop.
 */
import type { ReactNode } from 'react';
import { Nav } from '../platform/navigator';

/** A plain titled page for a route whose screen is not here yet. */
export function PlaceholderPage(props: { title: string }): ReactNode {
  // Nav.canPop is read during render with no subscription here, so the button reflects the stack
  // as it was at the last render. The button is positioned absolutely to take no room in the flex
  // row, which keeps the title centred with or without it; top 8 centres its height of 40 in the
  // bar of 56.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#1C202C',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {Nav.canPop && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => Nav.back()}
            style={{
              position: 'absolute',
              left: 4,
              top: 8,
              width: 40,
              height: 40,
              background: 'none',
              border: 0,
              color: '#fff',
              fontSize: 22,
            }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{props.title}</h1>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
          fontSize: 14,
        }}
      >
        {props.title}
      </div>
    </div>
  );
}
