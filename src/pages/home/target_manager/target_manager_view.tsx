/*
 * Draws the goal page: a title bar, three sections that each pair a number with a ruler, and a
 * save button at the bottom. The goals live in the logic handed in, not in the page. A ruler
 * reports each new value to the logic together with its own name, and the number above it is read
 * back from the logic when its region is redrawn. Saving hands over to the logic as well, so
 * nothing here stores or checks a goal.
 */
import type { ReactNode } from 'react';
import { Get } from '../../../platform/controllers';
import { Region } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppTextColor, kAppThemeColor, kWhite } from '../../../style/style';
import { NumExtension } from '../../../utils/extension/num_extension';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { ScaleScrollController } from '../../../widgets/scale/scale_scroll_controller';
import { ScaleWidget } from '../../../widgets/scale/scale_widget';
import { UISolidButton } from '../../../widgets/solid_button';
import { type GoalRuler, LuTargetManagerLogic } from './target_manager_logic';

/**
 * Sizes are asked of `ScreenUtil` at render time, not fixed when the module loads.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * One goal with its ruler. `shown` is a function because the region calls it on each redraw; a
 * plain string would freeze the number at the page's last render. `regionId` has to match the id
 * the logic updates for this goal, and `ruler` tells the logic which goal a touch or value belongs
 * to. Without a `unit` the number stands alone and the ruler's label falls back to minutes, which
 * is what the time section relies on.
 */
function Section(props: {
  logic: LuTargetManagerLogic;
  top: number;
  label: string;
  regionId: string;
  shown: () => string;
  unit?: string;
  controller: ScaleScrollController;
  stepValue: number;
  maxValue: number;
  initialValue: number;
  ruler: GoalRuler;
  testId: string;
}): ReactNode {
  // Bound to the capture phase below, so the logic hears of a pointer, wheel or key before the
  // ruler inside handles it. A value the ruler reports from that same event therefore arrives
  // after the touch.
  const touched = () => props.logic.onRulerTouched(props.ruler);
  return (
    <section data-testid={props.testId} style={{ marginTop: props.top }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(15)}px`,
        }}
      >
        <span style={{ fontSize: sp(14), color: cssColor(kAppTextColor) }}>{props.label}</span>
        <span style={{ color: cssColor(kAppThemeColor), display: 'flex', alignItems: 'baseline' }}>
          <Region controller={props.logic} id={props.regionId}>
            {() => (
              <span data-testid={`${props.testId}-value`} style={{ fontSize: sp(24), fontWeight: 700 }}>
                {props.shown()}
              </span>
            )}
          </Region>
          {props.unit && <span style={{ fontSize: sp(14) }}>{props.unit}</span>}
        </span>
      </div>
      <div
        style={{ padding: '0 10px', marginTop: w(5), display: 'flex', justifyContent: 'center' }}
        onPointerDownCapture={touched}
        onWheelCapture={touched}
        onKeyDownCapture={touched}
      >
        <ScaleWidget
          width={ScreenUtil.screenWidth - 20}
          height={w(60)}
          controller={props.controller}
          fontSize={sp(12)}
          stepValue={props.stepValue}
          maxValue={props.maxValue}
          indicatorColor={kAppThemeColor}
          initialValue={props.initialValue}
          onValueChanged={(text) => props.logic.onRulerValue(props.ruler, text)}
          testId={`${props.testId}-ruler`}
          label={props.unit ? `${props.label}（${props.unit}）` : `${props.label}（分钟）`}
        />
      </div>
    </section>
  );
}

/** 目标管理: steps, energy and minutes on three rulers. */
export function LuTargetManagerPage(props: { logic: LuTargetManagerLogic }): ReactNode {
  // The page holds no state of its own; the regions redraw just the numbers. Each `initialValue`
  // is thus the goal as it stood at the page's last render.
  const { logic } = props;
  return (
    <div
      data-testid="target-manager-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(kWhite),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar backgroundColor={kWhite} title="目标管理" backImage="icon_common_black_back.png" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Section
          logic={logic}
          top={w(20)}
          label="步数"
          regionId="idStep"
          shown={() => String(logic.step)}
          unit="步"
          controller={logic.scrollControllerStep}
          stepValue={100}
          maxValue={100_000}
          initialValue={logic.step}
          ruler="step"
          testId="target-step"
        />
        <Section
          logic={logic}
          top={w(50)}
          label="卡路里"
          regionId="idEnergy"
          shown={() => String(logic.energy)}
          unit="KJ"
          controller={logic.scrollControllerEnergy}
          stepValue={10}
          maxValue={5000}
          initialValue={logic.energy}
          ruler="energy"
          testId="target-energy"
        />
        <Section
          logic={logic}
          top={w(50)}
          label="时间"
          regionId="idTime"
          shown={() => NumExtension.formatHourMinute(logic.time)}
          controller={logic.scrollControllerTime}
          stepValue={10}
          maxValue={1500}
          initialValue={logic.time}
          ruler="time"
          testId="target-time"
        />
        <div style={{ flex: 1, minHeight: w(30) }} />
        <div style={{ padding: `0 ${w(20)}px ${w(30)}px` }}>
          <UISolidButton
            text="保存"
            textColor={kWhite}
            onTap={() => void logic.doClickSave()}
            testId="target-save"
          />
        </div>
      </div>
    </div>
  );
}

// Building the route also creates the logic, and what `Get.put` returns goes straight in as the
// prop, so the page never has to look it up.
LuTargetManagerPage.route = (): ReactNode => (
  <LuTargetManagerPage logic={Get.put(new LuTargetManagerLogic())} />
);
