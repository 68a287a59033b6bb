/*
 * Draws the bottom sheet that recommends a daily amount of water and opens it as an overlay.
 * `showRecommendDrinkSheet` hands the overlay's close function and the caller's callback to the
 * component, which keeps no state of its own. The button is the one control inside, and a tap on
 * it first closes the sheet and then runs the callback. Back and taps on the barrier are switched
 * off in the overlay options, not in the component.
 */
import type { ReactNode } from 'react';
import { BrickKit } from '../../../brick/brick';
import { EdgeInsets } from '../../../brick/geometry';
import { type OverlayHandle, showBottomSheet } from '../../../platform/overlays';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppSub2TextColor, kAppTextColor } from '../../../style/style';
import { UISolidButton } from '../../../widgets/solid_button';

/**
 * Lengths go through `w` and font sizes through `sp`; weights, line heights and zeros stay plain
 * numbers.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** The daily drinking recommendation. Only its button leaves it; then `onConfirm` runs. */
export function RecommendDrinkSheet(props: { onConfirm: () => void; close: () => void }): ReactNode {
  // The top picture is positioned absolutely and takes no room, and the content is `relative` so
  // that it paints over the picture. The content has a minimum height, so longer text makes the
  // sheet grow instead of being cut off. The 1800 ml is fixed text that stands both in the circle
  // and in the explanation, so the two must change together.
  return (
    <div
      data-testid="drink-sheet"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflow: 'hidden',
      }}
    >
      <img
        src={BrickKit.instance.imageUrl('img_bg_drink_sheet_top.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: w(375), display: 'block' }}
      />
      <div
        style={{
          position: 'relative',
          width: w(375),
          minHeight: w(371),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: ScreenUtil.bottomBarHeight,
        }}
      >
        <div
          role="heading"
          aria-level={2}
          style={{
            margin: `${w(20)}px 0`,
            color: cssColor(kAppTextColor),
            fontSize: sp(22),
            fontWeight: 700,
          }}
        >
          推荐喝水量
        </div>
        <div
          style={{
            position: 'relative',
            width: w(140),
            height: w(140),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <img
            src={BrickKit.instance.imageUrl('img_bg_drink_sheet_center.png')}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: w(140), height: w(140) }}
          />
          <div style={{ position: 'relative', color: '#FFFFFF', textAlign: 'center', lineHeight: 1.2 }}>
            <div style={{ fontSize: sp(16) }}>每日饮水</div>
            <div>
              <span style={{ fontSize: sp(36) }}>1800</span>
              <span style={{ fontSize: sp(18) }}>ml</span>
            </div>
          </div>
        </div>
        <div
          style={{
            alignSelf: 'stretch',
            margin: `${w(20)}px ${w(17)}px 0`,
            color: cssColor(kAppSub2TextColor),
            fontSize: sp(14),
          }}
        >
          每天至少饮水1800ml，您也可以根据个人情况、天气、运动量等因素调整。
        </div>
        <div style={{ alignSelf: 'stretch', paddingBottom: w(20) }}>
          <UISolidButton
            text="开始喝水吧"
            margin={EdgeInsets.fromLTRB(w(63), w(20), w(63), 0)}
            onTap={() => {
              // Closing comes first, so whatever `onConfirm` opens starts with this sheet already
              // gone.
              props.close();
              props.onConfirm();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; neither system back nor a tap beside it closes it. */
export function showRecommendDrinkSheet(onConfirm: () => void): OverlayHandle<void> {
  return showBottomSheet<void>({
    isDismissible: false,
    back: 'ignore',
    // The wrapper calls `close` without an argument, as the sheet has no result to give.
    render: (close) => <RecommendDrinkSheet onConfirm={onConfirm} close={() => close()} />,
  });
}
