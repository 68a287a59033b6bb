// The home tab's header: the slogan and the weight button over the header picture. It collapses to a
// pinned strip, floats back in when the list is scrolled back a little, and stretches when pulled down.
import { type ReactNode, type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { UIImage } from '../../brick/widget/image_widget';
import { Region } from '../../platform/region';
import { cssColor, kAppColor } from '../../style/style';
import { withOpacity } from '../../widgets/line_chart_view';
import { FloatingHeaderMotion, stretchFor } from './header_motion';
import { dp, sp } from './home_widgets';
import { type LuNewHomeLogic, OverlapHandle } from './new_home_logic';

export const background = kAppColor('#FF1C202C');
export const expandedHeader = 243;
export const collapsedHeader = 56;
/** Keeps the six title glyphs (6 × 48 font units wide in a fallback face) clear of the weight button. */
const sloganCondense = 0.8;

/** The header overlay's opacity for an outer scroll offset: clear at the top, opaque from 180 on. */
export function headerOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 180));
}

export interface HeaderMotionState {
  floating: boolean;
  /** Extra height from a pull at the top, in pixels. */
  stretch: number;
  /** A finger is pulling: the stretch follows it without easing. */
  dragging: boolean;
}

/**
 * The header's motion, kept outside React state so that a pull or a scroll redraws the header and its
 * picture only, never the list (whose charts would draw themselves again).
 */
export class HeaderMotionStore {
  private _state: HeaderMotionState = { floating: false, stretch: 0, dragging: false };
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };
  readonly get = (): HeaderMotionState => this._state;

  set(patch: Partial<HeaderMotionState>): void {
    const next = { ...this._state, ...patch };
    const s = this._state;
    if (next.floating === s.floating && next.stretch === s.stretch && next.dragging === s.dragging) return;
    this._state = next;
    for (const l of [...this._listeners]) l();
  }
}

/** Follows the home list's scrolling and the finger pulling at its top. */
export function useHeaderMotion(scroller: RefObject<HTMLDivElement | null>): HeaderMotionStore {
  const [store] = useState(() => new HeaderMotionStore());
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const motion = new FloatingHeaderMotion();
    let startY: number | null = null;
    const onScroll = () => {
      if (motion.onScroll(el.scrollTop)) store.set({ floating: motion.floating });
    };
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      if (el.scrollTop > 0) {
        startY = null;
        store.set({ stretch: 0, dragging: false });
        return;
      }
      store.set({ stretch: stretchFor(y - startY), dragging: true });
    };
    const onEnd = () => {
      startY = null;
      store.set({ stretch: 0, dragging: false });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, store]);
  return store;
}

const useMotion = (store: HeaderMotionStore) => useSyncExternalStore(store.subscribe, store.get);

/** The header picture behind the list; a pull at the top zooms it from its top edge. */
export function HeaderPicture(props: { width: number; motion: HeaderMotionStore }): ReactNode {
  const height = dp(451);
  const { stretch, dragging } = useMotion(props.motion);
  return (
    <div
      data-testid="home-header-picture"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transformOrigin: 'center top',
        transform: `scale(${(height + stretch) / height})`,
        transition: dragging ? 'none' : 'transform 250ms ease-out',
      }}
    >
      <UIImage imageName="ic_home_top_bg.png" fit="cover" width={props.width} height={height} />
    </div>
  );
}

/** The collapsing header: pinned at 56 when collapsed, floating back on a scroll back, stretched by a pull. */
export function Header(props: { logic: LuNewHomeLogic; motion: HeaderMotionStore }): ReactNode {
  const { logic } = props;
  const motion = useMotion(props.motion);
  // attached once, however often the header is drawn
  if (!logic.handle) logic.handle = new OverlapHandle();
  logic.handle.removeListener(logic.onOverlapChanged);
  logic.handle.addListener(logic.onOverlapChanged);
  return (
    <div
      data-testid="home-header"
      data-floating={motion.floating}
      style={{
        position: 'sticky',
        top: motion.floating ? 0 : -(dp(expandedHeader) - collapsedHeader),
        height: dp(expandedHeader) + motion.stretch,
        zIndex: 1,
        overflow: 'hidden',
        transition: motion.dragging ? 'none' : 'top 200ms ease-out, height 250ms ease-out',
      }}
    >
      {/* over the list it needs the page's colour, as dark as the overlay behind it */}
      <Region controller={logic} id="idBackOpacity">
        {() => (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: cssColor(
                withOpacity(background, headerOpacity(logic.scrollController.offset)),
              ),
            }}
          />
        )}
      </Region>
      <div
        style={{
          position: 'absolute',
          top: dp(30),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontFamily: 'YouSheBiaoTiHei, sans-serif',
          fontSize: sp(48),
          fontWeight: 700,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          // the title face is a narrow one; a plain CJK fallback at full width runs under the weight button
          transform: `scaleX(${sloganCondense})`,
          transformOrigin: 'center top',
        }}
      >
        <span data-testid="home-slogan">自律带来健康</span>
      </div>
      <div style={{ position: 'absolute', top: dp(43), right: dp(16) }}>
        <UIImage
          imageName="ic_home_weight_updating.png"
          width={dp(46)}
          height={dp(46)}
          onTap={() => logic.showWeightChangedDialog()}
          ariaLabel="更新体重"
          testId="home-weight-button"
        />
      </div>
    </div>
  );
}
