/*
 * Draws a row of equal-width tabs and reports a tap or key press by its index. It keeps no state:
 * the tab whose position equals the caller's `currentIndex` is drawn as selected, so a tap shows
 * nothing until the caller passes a new index. Each tab's icon is looked up as inline markup first
 * and falls back to an image file.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BrickKit } from '../brick/brick';
import { InlineImage } from '../brick/widget/image_widget';
import { inlineImageMarkup } from '../brick/widget/inline_images';
import { ScreenUtil } from '../platform/screen';

/**
 * Fills the bar and also colours its top border, so the hairline blends into the bar.
 */
const barColor = 'rgba(40, 43, 55, 1)';

export interface BottomBarItem {
  selectedIcon: string;
  icon: string;
  /**
   * Also the React key and the accessible name, so two items in one bar must not share a title.
   */
  title: string;
  /**
   * Both text styles are spread last over the title's own style, so they can override even its
   * position.
   */
  selectedTextStyle: CSSProperties;
  textStyle: CSSProperties;
  /**
   * Icon sizes are used as given, while the offsets around them go through `ScreenUtil.h`.
   */
  iconWidth: number;
  iconHeight: number;
  onTap: (index: number) => void;
}

/** The main page's tab bar: items share the width, and the whole item area takes taps. */
export function BottomBar(props: { currentIndex: number; items: readonly BottomBarItem[] }): ReactNode {
  // With `content-box`, this padding is added below the 58 scaled units, so the tabs keep their
  // full height.
  const inset = ScreenUtil.bottomBarHeight;
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        boxSizing: 'content-box',
        height: ScreenUtil.h(58),
        paddingBottom: inset,
        backgroundColor: barColor,
        borderTop: `0.5px solid ${barColor}`,
        boxShadow: '0 -2px 14px rgba(0, 0, 0, 0.07)',
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <div role="tablist" aria-label="主页面" style={{ flex: 1, display: 'flex' }}>
        {props.items.map((item, index) => {
          // An index outside the list selects no tab.
          const selected = index === props.currentIndex;
          return (
            <div
              key={item.title}
              role="tab"
              tabIndex={0}
              aria-selected={selected}
              aria-label={item.title}
              onClick={() => item.onTap(index)}
              onKeyDown={(e) => {
                // A div with the tab role gets no key handling from the browser, so Enter and
                // Space are handled here.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Keeps Space from scrolling the page.
                e.preventDefault();
                item.onTap(index);
              }}
              style={{ flex: 1, position: 'relative', cursor: 'pointer' }}
            >
              <TabIcon
                name={selected ? item.selectedIcon : item.icon}
                style={{
                  position: 'absolute',
                  top: ScreenUtil.h(8),
                  left: '50%',
                  transform: 'translateX(-50%)',
                  width: item.iconWidth,
                  height: item.iconHeight,
                }}
              />
              <span
                style={{
                  position: 'absolute',
                  top: ScreenUtil.h(39),
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  lineHeight: 1.2,
                  ...(selected ? item.selectedTextStyle : item.textStyle),
                }}
              >
                {item.title}
              </span>
            </div>
          );
        })}
      </div>
    </nav>
  );
}

/** A tab's icon: drawn in place when the page registered its source, else the package file. */
function TabIcon({ name, style }: { name: string; style: CSSProperties }): ReactNode {
  const inline = inlineImageMarkup(name, 'contain', false);
  if (inline !== undefined)
    // not a span: the tab's title is its span
    return <InlineImage name={name} markup={inline} style={style} element="div" />;
  return (
    <img
      src={BrickKit.instance.imageUrl(name)}
      alt=""
      draggable={false}
      style={{ ...style, objectFit: 'contain' }}
    />
  );
}
