/*
 * Draws the page where a sport type is picked, targets are shown or set, and a session is started.
 * What it shows comes from the `LuSpecialSportLogic` it is given, and taps go back to that
 * object's methods. The tabs and the start card each subscribe to a refresh key of their own, so
 * an update of one need not redraw the other or the page around them. The start card, the feed ad
 * and the records share one scrolling area, and the record list receives references to that area
 * and to the block above it. The route passes its controller through `Get.put`, so an instance
 * already registered is used in place of the new one.
 */
import { type ReactNode, useRef } from 'react';
import { BrickKit } from '../../brick/brick';
import { Get } from '../../platform/controllers';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { kTransparent } from '../../style/style';
import { MyAppBar } from '../../widgets/my_app_bar';
import { buildFeedAdWidget, buildShowRewardPlayIcon } from '../../widgets/ry_common_widget';
import { LuSpecialSportLogic } from './sport_choice_logic';
import { SpecialSportRecords } from './sport_choice_records';
import { Divider, darkPageOverlay, FigureColumn, Img, kSportPageColor, TintedArrow } from './sport_widgets';

/**
 * Sizes are converted when a component renders, not when the module loads, so they follow what
 * `ScreenUtil` answers at that moment.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);
const linkBlue = '#39B7F1';
/**
 * The kit is read on each call, so the address comes from the instance in place at render time.
 */
const imageUrl = (name: string) => BrickKit.instance.imageUrl(name);

/** Where a session begins: type, today's targets, start, and the recent records of the type. */
export function LuSpecialSportPage(props: { logic: LuSpecialSportLogic }): ReactNode {
  const { logic } = props;
  // The element that scrolls, handed to the record list. Its `minHeight: 0` matters: a flex child
  // otherwise refuses to shrink below its content, and the column would grow past the page instead
  // of scrolling.
  const scroller = useRef<HTMLDivElement>(null);
  // Wraps what stands above the records inside the scroller. Its height can change, since the
  // start card switches between a link and a taller panel, so the list gets the element itself and
  // not a fixed offset.
  const leading = useRef<HTMLDivElement>(null);
  return (
    <div
      data-testid="special-sport-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: kSportPageColor,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      <MyAppBar
        backgroundColor={kTransparent}
        title="专项运动"
        backImage="icon_common_black_back.png"
        systemOverlayStyle={darkPageOverlay}
      />
      <TypeBar logic={logic} />
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(24) }}>
        <div ref={leading}>
          <StartCard logic={logic} />
          {buildFeedAdWidget()}
        </div>
        <SpecialSportRecords logic={logic} scroller={scroller} leading={leading} />
      </div>
    </div>
  );
}

/**
 * Selection goes by position in `sportTypes`, not by id: with `currentIndex` 1 the second tab is
 * marked, and a tap hands its own index to the logic. An index outside the list marks no tab. The
 * underline of the other tabs is hidden but keeps its room, so the row does not jump when the
 * choice moves.
 */
function TypeBar({ logic }: { logic: LuSpecialSportLogic }): ReactNode {
  // A new `currentIndex` shows only after the logic calls `update` with this same string. `update`
  // skips a key without regions silently, so a misspelt key gives a stale bar and no error.
  useRegion(logic, 'idSportType');
  return (
    <div style={{ flexShrink: 0 }}>
      <div role="tablist" aria-label="运动类型" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {logic.sportTypes.map((type, index) => {
          const chosen = index === logic.currentIndex;
          return (
            <button
              key={type.id}
              type="button"
              role="tab"
              aria-selected={chosen}
              onClick={() => logic.onChangeSportType(index)}
              style={{
                background: 'none',
                border: 0,
                padding: `${w(4)}px ${w(12)}px 0`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
                // a choice a person reads to pick it: brighter than the design's 40 % so that it reads
                color: chosen ? '#fff' : 'rgba(255,255,255,0.6)',
              }}
            >
              <Img name={(chosen ? type.selectedIcon : type.icon) ?? ''} width={w(44)} height={w(44)} />
              <span style={{ fontSize: sp(14), fontWeight: chosen ? 500 : 400, marginTop: w(6) }}>
                {type.title}
              </span>
              <span
                style={{
                  width: w(16),
                  height: w(3),
                  borderRadius: w(2),
                  marginTop: w(6),
                  background: '#fff',
                  visibility: chosen ? 'visible' : 'hidden',
                }}
              />
            </button>
          );
        })}
      </div>
      <Divider />
    </div>
  );
}

/**
 * The arrow takes its size and colour from the same values as the text, so both scale together:
 * `sp(12)` in the corner of the panel, `sp(16)` when the link stands alone.
 */
function TargetLink(props: { text: string; onTap: () => void; fontSize: number }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        color: linkBlue,
        fontSize: props.fontSize,
        cursor: 'pointer',
      }}
    >
      {props.text}
      <TintedArrow color={linkBlue} size={props.fontSize} />
    </button>
  );
}

/**
 * The start button is drawn in both forms of the card, so a session can begin without targets. In
 * the panel, 300 calories read 300.0 and 5 km read 5.00; `toFixed` needs real numbers, and a null
 * target would throw here. The button's padding moves its label off centre: buttons use border-box
 * sizing, so 170 × 87 less 46 on the right and 25 below leaves 124 × 62, whose centre lies 23
 * units left of and 12.5 above the middle of the picture.
 */
function StartCard({ logic }: { logic: LuSpecialSportLogic }): ReactNode {
  // This key is separate from the one of the type bar. Code that changes both the type and the
  // targets has to name both keys in its update.
  useRegion(logic, 'idSportTargets');
  // Steps alone decide. With 0 steps the link is shown even if calories or distance are set, and 1
  // step is enough for the panel.
  const hasTargets = logic.targetSteps >= 1;
  return (
    <div
      data-testid="start-card"
      style={{
        margin: `${w(16)}px ${w(16)}px 0`,
        padding: `${w(18)}px ${w(14)}px ${w(10)}px`,
        backgroundImage: `url("${imageUrl('ic_blur_bg.png')}")`,
        backgroundSize: '100% 100%',
        borderRadius: w(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minHeight: w(180),
        boxSizing: 'border-box',
      }}
    >
      {hasTargets ? (
        <div
          data-testid="target-panel"
          style={{
            position: 'relative',
            background: 'rgba(255,255,255,0.1)',
            borderRadius: w(10),
            padding: `${w(30)}px 0 ${w(12)}px`,
            display: 'flex',
          }}
        >
          <div style={{ position: 'absolute', top: w(6), right: w(8) }}>
            <TargetLink text="修改" fontSize={sp(12)} onTap={() => logic.onSetSportTarget()} />
          </div>
          <FigureColumn testId="target-steps" label="步数" value={String(logic.targetSteps)} unit="步" />
          <FigureColumn
            testId="target-calories"
            label="卡路里"
            value={logic.targetCalories.toFixed(1)}
            unit="卡"
          />
          <FigureColumn testId="target-km" label="里程" value={logic.targetKilometer.toFixed(2)} unit="km" />
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(18)}px 0` }}>
          <TargetLink text="设置本次运动目标" fontSize={sp(16)} onTap={() => logic.onSetSportTarget()} />
        </div>
      )}
      <button
        type="button"
        aria-label="开始运动"
        onClick={() => logic.onStartSporting()}
        style={{
          alignSelf: 'center',
          marginTop: w(10),
          // the picture's own size ratio (492 × 252)
          width: w(170),
          height: w(87),
          border: 0,
          padding: 0,
          background: `url("${imageUrl('ic_home_sport_btn_bg.png')}") center / 100% 100% no-repeat`,
          color: '#fff',
          fontSize: sp(17),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(4),
          // the picture's pill sits above its shadow, with arrows in its right third: the text and the
          // play icon stay centred on the pill's left part, clear of both
          paddingBottom: w(25),
          paddingRight: w(46),
          cursor: 'pointer',
        }}
      >
        开始运动
        {buildShowRewardPlayIcon(<Img name="ic_reward_play.png" width={w(16)} height={w(16)} />)}
      </button>
    </div>
  );
}

/** The view's constructor registers its controller, so the session pages on top can find it. */
LuSpecialSportPage.route = (): ReactNode => <LuSpecialSportPage logic={Get.put(new LuSpecialSportLogic())} />;
