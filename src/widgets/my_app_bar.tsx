import { type ReactNode, useLayoutEffect } from 'react';
import { UIImage } from '../brick/widget/image_widget';
import { Nav } from '../platform/navigator';
import { ScreenUtil } from '../platform/screen';
import { SystemChrome, type SystemUiOverlayStyle } from '../platform/system';
import { useRoute } from '../platform/views';
import {
  type Color,
  cssColor,
  isDarkColor,
  kAppTextColor,
  kPageBackgroundColor,
  kWhite,
} from '../style/style';

export const kAppBarHeight = 56;

export interface MyAppBarProps {
  /** Defaults to the page background of the theme. */
  backgroundColor?: Color;
  title?: string;
  /** File name of the back icon in the image package. */
  backImage?: string;
  /** Derived from the background when missing. */
  systemOverlayStyle?: SystemUiOverlayStyle;
  /** Drawn at the bar's right end, e.g. a link to a further page. */
  actions?: ReactNode;
}

const hex = (argb: Color) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Light status bar icons on a background estimated as dark, dark icons otherwise. */
export function overlayStyleFor(background: Color): SystemUiOverlayStyle {
  const dark = isDarkColor(background);
  return {
    statusBarColor: hex(background),
    statusBarIconBrightness: dark ? 'light' : 'dark',
    statusBarBrightness: dark ? 'dark' : 'light',
  };
}

// The app bars on screen, latest last: the status bar follows the top-most page's bar, and the one
// below takes over again when that page goes.
const shown: SystemUiOverlayStyle[] = [];

function applyTop(): void {
  const top = shown.at(-1);
  if (top) SystemChrome.setSystemUIOverlayStyle(top);
}

/** The bar of the secondary pages: a back button and a centred title over the page's colour. */
export function MyAppBar(props: MyAppBarProps): ReactNode {
  const background = props.backgroundColor ?? kPageBackgroundColor;
  const style = props.systemOverlayStyle ?? overlayStyleFor(background);
  const light = style.statusBarIconBrightness === 'light';
  const tint = light ? kWhite : kAppTextColor;
  const route = useRoute();
  const styleKey = JSON.stringify(style);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the style is compared by value through styleKey
  useLayoutEffect(() => {
    // a page sliding away after its pop must not take the status bar back
    if (route && !Nav.stack.includes(route)) return undefined;
    const entry = { ...style };
    shown.push(entry);
    applyTop();
    return () => {
      const i = shown.indexOf(entry);
      if (i >= 0) shown.splice(i, 1);
      applyTop();
    };
  }, [styleKey, route]);

  const onBack = () => {
    // closes the soft keyboard before the page goes
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (Nav.canPop) Nav.back();
  };

  const title = props.title ?? '';
  return (
    <header
      data-testid="app-bar"
      style={{ backgroundColor: cssColor(background), paddingTop: ScreenUtil.statusBarHeight, flexShrink: 0 }}
    >
      <div
        style={{
          position: 'relative',
          height: kAppBarHeight,
          boxSizing: 'border-box',
          borderBottom: '0.5px solid transparent',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          role="heading"
          aria-level={1}
          style={{
            position: 'absolute',
            left: 48,
            right: 48,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: title ? 'center' : 'flex-start',
            minWidth: 0,
          }}
        >
          <span
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: ScreenUtil.sp(17),
              fontWeight: 700,
              color: cssColor(tint),
            }}
          >
            {title}
          </span>
        </div>
        <button
          type="button"
          onClick={onBack}
          aria-label="返回"
          title="返回"
          style={{
            position: 'relative',
            padding: 12,
            minWidth: 48,
            minHeight: 48,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <UIImage
            imageName={props.backImage}
            width={ScreenUtil.w(20)}
            height={ScreenUtil.w(20)}
            imageColor={tint}
          />
        </button>
        {props.actions ? (
          <div
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {props.actions}
          </div>
        ) : null}
      </div>
    </header>
  );
}
