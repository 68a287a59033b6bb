import { type CSSProperties, type ReactNode, useState } from 'react';
import { type Color, cssColor } from '../../style/style';
import { BrickKit } from '../brick';
import { type BoxFit, borderRadiusCss, cssSize, objectFitOf } from '../geometry';
import { BrickBox, type UIContainerProps } from './basic_widget';
import { cornerRadii, refuseOverride } from './build_rules';
import { inlineImageMarkup } from './inline_images';

export interface UIImageProps extends UIContainerProps {
  /** A ready image view, shown unchanged; the name is then ignored. */
  image?: ReactNode;
  /** File name in the app's image package, such as "icon_close_grey.png". */
  imageName?: string;
  fit?: BoxFit;
  /** Tint: the image's shape filled with this colour. */
  imageColor?: Color;
}

export const kImageErrorColor: Color = 0xffe2c4c4;

/** A picture frame with a crack through it, our stand-in for an image that is not there. */
export function ImageErrorIcon({ size = 24 }: { size?: number }): ReactNode {
  const c = cssColor(kImageErrorColor);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-label="图片加载失败"
      role="img"
      data-brick="image-error"
    >
      <path
        d="M4 3h8.5l-1.6 4.2 2.6 2.4-1.9 4.4L10 20H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z M14.6 3H20a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-7.6l2.1-5.2-2.4-2.5 1.4-3.4z"
        fill="none"
        stroke={c}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M5.5 17l2.8-3.6 1.6 1.8M15.6 17l1.6-2 1.6 2" fill="none" stroke={c} strokeWidth="1.6" />
      <circle cx="17.4" cy="7.4" r="1.4" fill={c} />
    </svg>
  );
}

const maskSizeOf: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

function ErrorBox({ width, height }: { width?: number; height?: number }): ReactNode {
  return (
    <div
      style={{
        width: cssSize(width),
        height: cssSize(height),
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      <ImageErrorIcon />
    </div>
  );
}

/** The image file of the package, or the error icon when it cannot be loaded. */
function PackageImage(p: UIImageProps & { imageName: string }): ReactNode {
  const url = BrickKit.instance.imageUrl(p.imageName);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <ErrorBox width={p.width} height={p.height} />;

  const fit = p.fit ?? 'scaleDown';
  const radius = borderRadiusCss(cornerRadii(p));
  // the class `brick-image` keeps it within the room the box around it leaves, as padding may
  const box: CSSProperties = { width: cssSize(p.width), height: cssSize(p.height), borderRadius: radius };
  const onError = () => setFailedUrl(url);
  const sized = p.width !== undefined || p.height !== undefined;
  // the width-only and height-only fits scale by one side and let the box clip the other
  const imgStyle: CSSProperties =
    fit === 'fitWidth'
      ? { width: '100%', height: 'auto', maxWidth: 'none' }
      : fit === 'fitHeight'
        ? { height: '100%', width: 'auto', maxHeight: 'none' }
        : sized
          ? { width: '100%', height: '100%', objectFit: objectFitOf[fit] }
          : {};
  const masked = p.imageColor !== undefined;
  // drawn in place only in a box of known size: the PNG's own size is what an unsized box takes
  const inline = sized ? inlineImageMarkup(p.imageName, fit, masked) : undefined;
  if (inline !== undefined)
    return (
      <div className="brick-image" style={box}>
        <InlineImage
          name={p.imageName}
          markup={inline}
          className="brick-drawn"
          style={masked ? { color: cssColor(p.imageColor!) } : undefined}
        />
      </div>
    );
  const img = (
    <img
      src={url}
      alt=""
      draggable={false}
      data-image={p.imageName}
      // a mask is fetched in CORS mode; the same mode lets both share one download of the file
      crossOrigin={masked ? 'anonymous' : undefined}
      onError={onError}
      style={{ display: 'block', ...imgStyle, visibility: masked ? 'hidden' : undefined }}
    />
  );
  if (!masked)
    return (
      <div className="brick-image" style={box}>
        {img}
      </div>
    );
  const mask = `url("${url}")`;
  const maskSize = maskSizeOf[fit];
  return (
    <div className="brick-image" style={box}>
      {img}
      <div
        data-brick="tint"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(p.imageColor!),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize,
          WebkitMaskSize: maskSize,
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}

/**
 * A package image drawn in place (markup from `inlineImageMarkup`), in a span unless `element` says
 * otherwise; it has nothing of its own to say beside its box's text.
 */
export function InlineImage(props: {
  name: string;
  markup: string;
  className?: string;
  style?: CSSProperties;
  element?: 'span' | 'div';
}): ReactNode {
  const Element = props.element ?? 'span';
  return (
    <Element
      data-image={props.name}
      role="presentation"
      className={props.className}
      style={props.style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own build-time drawings
      dangerouslySetInnerHTML={{ __html: props.markup }}
    />
  );
}

/** The content of an image block: the ready view, the package image, or the error icon. */
export function buildImage(p: UIImageProps, supportChildList: readonly ReactNode[] = []): ReactNode {
  refuseOverride(supportChildList);
  if (p.image !== undefined) return p.image;
  if (p.imageName) return <PackageImage {...p} imageName={p.imageName} />;
  return <ErrorBox width={p.width} height={p.height} />;
}

/** An image from the app's image package, sized and rounded by the box around it. */
export function UIImage(props: UIImageProps): ReactNode {
  return <BrickBox props={props} content={buildImage(props)} />;
}
