// A lazily built list: only the entries on screen, plus a margin, are in the page. Entries may differ in
// height and change it later (a feed ad reports its height once rendered); each is measured as it shows.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BuiltNearScreen } from './near_screen';
import { ScreenUtil } from './screen';

export interface LazyListProps<T> {
  /** A new array when the entries change (a reload), the same one while they stay. */
  items: readonly T[];
  /** Stays with its entry when entries are added or removed, so a shown entry is not rebuilt. */
  itemKey(item: T, index: number): string | number;
  /** The height an entry is given until it has been measured, in logical pixels. */
  estimateSize(item: T): number;
  renderItem(item: T, index: number): ReactNode;
  /**
   * A scrolling ancestor the list sits in, below other content; without it the list is its own scroll
   * box. `leading` is the block between that ancestor's top and the list whose size moves the list.
   */
  scrollParent?: { box: RefObject<HTMLElement | null>; leading?: RefObject<HTMLElement | null> };
  /** Entries built beyond each end of the screen. */
  overscan?: number;
  testId?: string;
  style?: CSSProperties;
  /** Style of the box that holds the entries (padding belongs on the scroll box or around it). */
  innerStyle?: CSSProperties;
}

const canMeasure = typeof ResizeObserver !== 'undefined';

export function LazyList<T>(props: LazyListProps<T>): ReactNode {
  // Where nothing can be measured (an old engine, a test document), every entry is built in order.
  if (!canMeasure) return <PlainList {...props} />;
  return props.scrollParent ? <NestedLazyList {...props} /> : <OwnScrollLazyList {...props} />;
}

function PlainList<T>(props: LazyListProps<T>): ReactNode {
  const inner = (
    <div style={props.innerStyle}>
      {props.items.map((item, i) => (
        <div key={props.itemKey(item, i)} data-index={i}>
          {props.renderItem(item, i)}
        </div>
      ))}
    </div>
  );
  if (props.scrollParent)
    return (
      <div data-testid={props.testId} style={props.style}>
        {inner}
      </div>
    );
  return (
    <div data-testid={props.testId} style={{ overflowY: 'auto', ...props.style }}>
      {inner}
    </div>
  );
}

function OwnScrollLazyList<T>(props: LazyListProps<T>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid={props.testId} style={{ overflowY: 'auto', ...props.style }}>
      <Entries {...props} scrollBox={box} scrollMargin={0} />
    </div>
  );
}

function NestedLazyList<T>(props: LazyListProps<T>): ReactNode {
  const { box, leading } = props.scrollParent!;
  const self = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const parent = box.current;
    const list = self.current;
    if (!parent || !list) return undefined;
    // read only when a size above has changed, never in a render or layout pass
    const measure = () => {
      const top = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setOffset(Math.round(top));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    if (leading?.current) observer.observe(leading.current);
    return () => observer.disconnect();
  }, [box, leading]);
  return (
    <div ref={self} data-testid={props.testId} style={props.style}>
      <Entries {...props} scrollBox={box} scrollMargin={offset} />
    </div>
  );
}

function Entries<T>(
  props: LazyListProps<T> & { scrollBox: RefObject<HTMLElement | null>; scrollMargin: number },
): ReactNode {
  const { items, renderItem, scrollMargin } = props;
  const latest = useRef(props);
  latest.current = props;
  // The list lays out every entry again whenever these change; they change only with the entries, not
  // with every scroll step's redraw.
  const getItemKey = useCallback((i: number) => latest.current.itemKey(items[i]!, i), [items]);
  const estimateSize = useCallback((i: number) => latest.current.estimateSize(items[i]!), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => props.scrollBox.current,
    estimateSize,
    getItemKey,
    overscan: props.overscan ?? 3,
    scrollMargin,
    // the first frame already shows the top entries, before the box has been measured
    initialRect: { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
  });
  return (
    <BuiltNearScreen.Provider value={true}>
      <div style={{ ...props.innerStyle, position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - scrollMargin}px)`,
            }}
          >
            {renderItem(items[item.index]!, item.index)}
          </div>
        ))}
      </div>
    </BuiltNearScreen.Provider>
  );
}
