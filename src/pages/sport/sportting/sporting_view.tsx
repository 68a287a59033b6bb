/*
 * Draws the live workout screen from a LuSportingLogic and passes presses back to it, holding no
 * workout figures itself. The page lays out the frame, while the clock, the dashboard and the
 * control row subscribe to a named region of the logic and redraw when that region is updated.
 * Figures go from the logic through Dashboard, which formats them, to Gauge, which draws them.
 * Unlocking takes a detour: a long press starts the border animation through a ref, and the logic
 * is called when that animation completes.
 */
import { type ReactNode, type RefObject, useRef } from 'react';
import { doubleText } from '../../../../packages/gromore_ads';
import { BrickKit } from '../../../brick/brick';
import { EdgeInsets } from '../../../brick/geometry';
import { UIClick } from '../../../brick/widget/basic_widget';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { showToast } from '../../../platform/toast';
import { useBackGuard } from '../../../platform/views';
import { DialogUtil } from '../../../utils/dialog_util';
import { NumExtension } from '../../../utils/extension/num_extension';
import { buildFeedAdWidget } from '../../../widgets/ry_common_widget';
import { Img, kSportPageColor, TintedArrow } from '../../sport_v2/sport_widgets';
import { ProgressBorderButton, type ProgressBorderButtonState } from './progress_border_button';
import { StepNotices, StopStateText } from './session_notices';
import { LockStatus, LuSportingLogic, SportStatus } from './sporting_logic';

/**
 * Scales design units at render time rather than in stored constants, so a redraw uses the scale
 * ScreenUtil has at that moment.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** The live session: time, three gauges against the targets, and the controls of the run and lock state. */
export function LuSportingPage(props: { logic: LuSportingLogic }): ReactNode {
  const { logic } = props;
  // Handle to the border button, which is mounted only in the lock row. It is null while the
  // controls are unlocked, hence the optional call in onUnlockAnimation.
  const progressButtonKey = useRef<ProgressBorderButtonState>(null);

  // Both paths return true, so the back press itself does not leave the page; leaving happens
  // later, from the confirm callback of the dialog.
  useBackGuard(() => {
    // the record is being written: leaving now must not look like a loss, so the press waits
    if (logic.isStoring) return true;
    DialogUtil.showConfirmDialog(
      '是否退出运动？',
      () => {
        // The dialog can be answered after the session has closed or another route has come up.
        // Without both checks, Nav.back would then act on a page that is not this one.
        if (!logic.isClosed && Nav.currentRoute === '/sporting') Nav.back();
      },
      { description: '退出本次运动记录将不会保存' },
    );
    return true;
  });

  // Starts the animation and nothing more; the lock state changes in the onComplete of the border
  // button.
  const onUnlockAnimation = () => progressButtonKey.current?.start();

  return (
    <div
      data-testid="sporting-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: kSportPageColor,
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <Img
        name={logic.getBackgroundImage()}
        width="100%"
        style={{ position: 'absolute', top: 0, left: 0 }}
        testId="sporting-background"
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: ScreenUtil.statusBarHeight + ScreenUtil.h(44),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Img name={logic.model.selectedIcon ?? ''} width={w(56)} height={w(56)} />
        <SportTime logic={logic} />
        <StepNotices logic={logic} />
        <Dashboard logic={logic} />
        <ControlRow
          logic={logic}
          progressButtonKey={progressButtonKey}
          onUnlockAnimation={onUnlockAnimation}
        />
        <div style={{ alignSelf: 'stretch' }}>
          {buildFeedAdWidget(EdgeInsets.fromLTRB(w(16), w(22), w(16), w(22)))}
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own, so an update of the time redraws this text and leaves the gauges and
 * buttons alone. The tabular digits keep the text from shifting sideways as the time runs.
 */
function SportTime({ logic }: { logic: LuSportingLogic }): ReactNode {
  useRegion(logic, 'sportTime');
  return (
    <div
      data-testid="sport-time"
      style={{ fontSize: sp(48), fontWeight: 600, marginTop: w(10), fontVariantNumeric: 'tabular-nums' }}
    >
      {NumExtension.formatTime(logic.sportTime)}
    </div>
  );
}

/**
 * Figures ready for drawing: current and target are already formatted text, progress is a
 * percentage used directly as the bar width, and testId doubles as the React key, so it must
 * differ between gauges.
 */
interface GaugeFigures {
  testId: string;
  background: string;
  label: string;
  current: string;
  target: string;
  progress: number;
  color: string;
  unit: string;
}

function Dashboard({ logic }: { logic: LuSportingLogic }): ReactNode {
  // This one region covers the whole dashboard. Calories and targets have no subscription here, so
  // a change to them has to come with an update of this region to be seen.
  useRegion(logic, 'currentStep');
  const special = logic.specialSportLogic;
  // Distance is derived from the steps at 2000 steps to the kilometre: "3500" gives "1.75". Text
  // that does not parse counts as 0 and shows "0.00" instead of NaN.
  const km = ((Number.parseInt(logic.currentStep, 10) || 0) / 2000).toFixed(2);
  // Rounded to text once, and the same string goes to the label and to getProgress, so the bar is
  // measured against the number the user reads: a target of 299.6 is shown and compared as "300".
  const targetCalories = special.targetCalories.toFixed(0);
  const targetKm = doubleText(special.targetKilometer);
  const gauges: GaugeFigures[] = [
    {
      testId: 'gauge-steps',
      background: 'ic_sporting_steps_bg.png',
      label: '步数',
      current: logic.currentStep,
      target: String(special.targetSteps),
      progress: logic.getProgress(logic.currentStep, String(special.targetSteps)),
      color: '#F0E54E',
      unit: '步',
    },
    {
      testId: 'gauge-calories',
      background: 'ic_sporting_calories_bg.png',
      label: '卡',
      current: logic.calorie,
      target: targetCalories,
      progress: logic.getProgress(logic.calorie, targetCalories),
      color: '#FF4A4A',
      unit: 'Ka',
    },
    {
      testId: 'gauge-km',
      background: 'ic_sporting_kilometer_bg.png',
      label: '里程',
      current: km,
      target: targetKm,
      progress: logic.getProgress(km, targetKm, true),
      color: '#5BC8FF',
      unit: 'Km',
    },
  ];
  return (
    <div style={{ marginTop: w(18), display: 'flex', flexDirection: 'column', gap: w(10) }}>
      {gauges.map((g) => (
        <Gauge key={g.testId} gauge={g} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={() => logic.onResetTarget()}
          style={{
            background: 'none',
            border: 0,
            padding: `${w(4)}px 0`,
            color: '#4566D0',
            fontSize: sp(14),
            display: 'inline-flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          重定目标
          <TintedArrow color="#4566D0" size={sp(14)} />
        </button>
      </div>
    </div>
  );
}

function Gauge({ gauge }: { gauge: GaugeFigures }): ReactNode {
  // The finished icon needs exactly 100, while the accessible value is rounded: at 99.6 a screen
  // reader gets 100 but the icon still shows the target as unfinished. The check therefore relies
  // on getProgress returning exactly 100 for a reached target.
  const done = gauge.progress === 100;
  return (
    <div
      data-testid={gauge.testId}
      data-progress={gauge.progress.toFixed(2)}
      style={{
        width: w(343),
        height: w(76),
        boxSizing: 'border-box',
        padding: `0 ${w(14)}px`,
        background: `url("${BrickKit.instance.imageUrl(gauge.background)}") center / 100% 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      <span style={{ width: w(36), fontSize: sp(15), fontWeight: 600 }}>{gauge.label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid={`${gauge.testId}-text`}
          style={{ fontSize: sp(15), fontWeight: 600, marginBottom: w(6) }}
        >
          {gauge.current}/{gauge.target}
          <span style={{ fontSize: sp(10), fontWeight: 400, marginLeft: w(2) }}>{gauge.unit}</span>
        </div>
        <div
          role="progressbar"
          aria-label={gauge.label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(gauge.progress)}
          style={{ height: w(6), borderRadius: w(3), background: '#8B8B8B', overflow: 'hidden' }}
        >
          <div
            style={{
              width: `${gauge.progress}%`,
              height: '100%',
              borderRadius: w(3),
              background: gauge.color,
              transition: 'width 300ms ease-out',
            }}
          />
        </div>
      </div>
      <Img
        name={done ? 'ic_sport_target_finished.png' : 'ic_sport_target_unfinished.png'}
        width={w(30)}
        height={w(30)}
        testId={`${gauge.testId}-state`}
      />
    </div>
  );
}

function ControlRow(props: {
  logic: LuSportingLogic;
  progressButtonKey: RefObject<ProgressBorderButtonState | null>;
  onUnlockAnimation: () => void;
}): ReactNode {
  const { logic } = props;
  // Must stay above the early return for the lock row, because hooks have to run in the same order
  // on every render. The lock status and stopState are read under this region too, so changing
  // them needs an update of it.
  useRegion(logic, 'sportStatus');
  // While locked, the stop, pause and lock buttons are not mounted, so a stray touch cannot reach
  // them. This test comes before stopState, so a session that ends while locked keeps the lock row
  // until it is unlocked.
  if (logic.lockStatus === LockStatus.lock) {
    // The press area lies over the border button, inset by 8 units on each side, which leaves the
    // 6-unit stroke visible around it. Its height is 78 - 16 = 62, so the radius of 40 exceeds
    // half of that and the ends become round.
    return (
      <div
        data-testid="lock-row"
        style={{ marginTop: w(28), position: 'relative', width: w(256), height: w(78) }}
      >
        <ProgressBorderButton
          ref={props.progressButtonKey}
          width={w(256)}
          height={w(78)}
          strokeWidth={w(6)}
          color="#fff"
          builder={() => null}
          onComplete={() => logic.onClickLockOrUnlock()}
        />
        <UIClick
          onLongPress={props.onUnlockAnimation}
          role="button"
          ariaLabel="长按解锁"
          style={{
            position: 'absolute',
            inset: w(8),
            borderRadius: w(40),
            overflow: 'hidden',
            backdropFilter: 'blur(5px)',
            WebkitBackdropFilter: 'blur(5px)',
            background: 'rgba(69, 102, 208, 0.39)',
          }}
          child={
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(6),
                fontSize: sp(16),
              }}
            >
              长按解锁
              <Img name="icon_sport_lock.png" width={w(20)} height={w(20)} />
            </div>
          }
        />
      </div>
    );
  }
  // Any status other than start offers the continue button, provided stopState is still null.
  const running = logic.sportStatus === SportStatus.start;
  // Builds one icon button. The picture carries no text, so the label is what assistive technology
  // reads; a handler left out means that gesture has no action here.
  const control = (
    name: string,
    label: string,
    handlers: { onTap?: () => void; onLongPress?: () => void },
  ) => (
    <UIClick
      ariaLabel={label}
      onTap={handlers.onTap}
      onLongPress={handlers.onLongPress}
      child={<Img name={name} width={w(64)} height={w(64)} />}
    />
  );
  // With stopState null the row holds stop, pause or continue, and lock. Once it is set, the text
  // takes the middle place and the lock button goes, while the stop button stays.
  return (
    <div
      data-testid="control-row"
      style={{
        marginTop: w(28),
        width: w(343),
        height: w(78),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {control('icon_sport_stop.png', '结束', {
        // A tap only explains the gesture; ending takes a long press, so a brief accidental touch
        // does not finish the workout.
        onTap: () => showToast('请长按结束本次运动'),
        onLongPress: () => logic.onClickStop(),
      })}
      {logic.stopState !== null ? (
        // the session has ended: nothing runs on, so there is nothing to pause, continue or lock
        <StopStateText state={logic.stopState} />
      ) : running ? (
        control('icon_sport_pause.png', '暂停', { onTap: () => logic.onClickPause() })
      ) : (
        control('icon_sport_play.png', '继续', { onTap: () => logic.onClickContinue() })
      )}
      {logic.stopState === null &&
        control('icon_sport_unlock.png', '锁屏', { onTap: () => logic.onClickLockOrUnlock() })}
    </div>
  );
}

// Creates the logic and registers it with Get before the page renders, so the page gets it as a
// prop and other code can find it by its class.
LuSportingPage.route = (): ReactNode => <LuSportingPage logic={Get.put(new LuSportingLogic())} />;
