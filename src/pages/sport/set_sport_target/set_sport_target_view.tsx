/*
 * Shows one running distance as a large number above a scrollable wheel of half-kilometre steps.
 * The controller's `distance` is the single source for both: scrolling turns an offset into an
 * item index, the controller turns that into a distance, and the redraw marks the matching row.
 * Scroll position flows back from the controller just once, on the first frame; after that the
 * browser's scrolling leads. The confirm button closes the page through the controller, which
 * returns the distance to the opener.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { doubleText } from '../../../../packages/gromore_ads';
import { BrickKit } from '../../../brick/brick';
import { Get } from '../../../platform/controllers';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppSubTextColor, kAppTextColor, kTransparent } from '../../../style/style';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { UISolidButton } from '../../../widgets/solid_button';
import { distanceOfItem, kDistanceItemCount, LuSetSportTargetLogic } from './set_sport_target_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);
/** Logical pixels between wheel items. */
const itemExtent = 40;
/**
 * Tied to the wheel's vertical padding of two rows: (5 − 1) / 2 = 2. With a height of 200 and
 * padding of 80, item 0 sits centred at offset 0 and item i at i × 40, which the scroll arithmetic
 * relies on. Change the count and the padding together.
 */
const visibleItems = 5;

/** 设定目标: one running distance on a wheel. */
export function LuSetSportTargetPage(props: { logic: LuSetSportTargetLogic }): ReactNode {
  const { logic } = props;
  // Ties this component's redraw to the controller's `update()`; the distance is a plain field, so
  // React would not notice it changing.
  useRegion(logic);
  return (
    <div
      data-testid="set-sport-target-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: `url("${BrickKit.instance.imageUrl('img_bg_sport_target.png')}") top / cover no-repeat #1C202C`,
        // the picture is light: the page's texts are dark
        color: cssColor(kAppTextColor),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar
        backgroundColor={kTransparent}
        title="设定目标"
        backImage="icon_common_black_back.png"
        systemOverlayStyle={{ statusBarIconBrightness: 'dark', statusBarBrightness: 'light' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(40) }}>
        <span data-testid="distance-value" style={{ fontSize: sp(56), fontWeight: 700 }}>
          {logic.distance.toFixed(1)}
        </span>
        <span style={{ fontSize: sp(14), color: cssColor(kAppSubTextColor), marginTop: w(6) }}>
          跑步总距离(公里)
        </span>
      </div>
      <div
        style={{
          margin: `${w(40)}px ${w(24)}px 0`,
          padding: `0 ${w(20)}px`,
          background: '#fff',
          borderRadius: w(12),
          display: 'flex',
          alignItems: 'center',
          color: cssColor(kAppTextColor),
        }}
      >
        <span style={{ fontSize: sp(15) }}>距离</span>
        <DistanceWheel logic={logic} />
        <span style={{ fontSize: sp(15) }}>公里</span>
      </div>
      <div style={{ margin: `${w(40)}px ${w(24)}px 0` }}>
        <UISolidButton text="确定" onTap={() => logic.onConfirm()} height={w(48)} />
      </div>
    </div>
  );
}

function DistanceWheel({ logic }: { logic: LuSetSportTargetLogic }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const centre = logic.initialItem;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the wheel is placed once, on its first frame
  useEffect(() => {
    // For a distance of 3.5 the item is 6, so the offset is 240. The scroll event this causes maps
    // back to item 6, and the controller returns early because the distance is unchanged.
    ref.current?.scrollTo({ top: centre * itemExtent });
  }, []);
  // Inverse of `distanceOfItem`: 2.0 km gives 2 × 2 − 1 = 3, the fourth row.
  const selected = Math.round(logic.distance * 2 - 1);
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label="距离"
      data-testid="distance-wheel"
      onScroll={(e) => {
        // The nearest row wins, so the number changes halfway between rows: offset 130 gives 3.25,
        // item 3, 2.0 km. The clamp keeps an elastic overscroll, where the offset can go negative,
        // from producing a distance off the wheel.
        const i = Math.round(e.currentTarget.scrollTop / itemExtent);
        logic.onSelectedItemChanged(Math.min(kDistanceItemCount - 1, Math.max(0, i)));
      }}
      style={{
        flex: 1,
        height: itemExtent * visibleItems,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        padding: `${itemExtent * 2}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {Array.from({ length: kDistanceItemCount }, (_, i) => {
        const isCentre = i === selected;
        const text = doubleText(distanceOfItem(i));
        return (
          <div
            key={text}
            role="option"
            tabIndex={-1}
            aria-selected={isCentre}
            style={{
              height: itemExtent,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(16),
              fontWeight: isCentre ? 700 : 400,
              color: cssColor(isCentre ? kAppTextColor : kAppSubTextColor),
              transform: isCentre ? 'scale(1.5)' : undefined,
              transition: 'transform 120ms',
            }}
          >
            {text}
          </div>
        );
      })}
    </div>
  );
}

LuSetSportTargetPage.route = (): ReactNode => (
  <LuSetSportTargetPage logic={Get.put(new LuSetSportTargetLogic())} />
);
