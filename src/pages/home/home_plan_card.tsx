// The daily plan card: today's goals with their progress, or the invitation to set one.
import type { ReactNode } from 'react';
import { UIImage } from '../../brick/widget/image_widget';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { type Color, cssColor, kAppColor } from '../../style/style';
import { withOpacity } from '../../widgets/line_chart_view';
import { c, dp, HomeLink, text } from './home_widgets';
import type { LuNewHomeLogic } from './new_home_logic';

/**
 * A card's picture under its content, the card's own size: left to its own, the 3× file showed only its
 * top left corner.
 */
function CardPicture({ image }: { image: string }): ReactNode {
  // Being absolute with inset 0, the picture fills its nearest positioned ancestor, so a card that
  // uses it must set `position` itself, as both users do. Content placed over it has to be
  // positioned too: a plain in-flow sibling would be painted beneath the picture.
  return (
    <UIImage
      imageName={image}
      fit="fill"
      width={Number.POSITIVE_INFINITY}
      height={Number.POSITIVE_INFINITY}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

/**
 * `value` is a percentage and goes straight into the CSS width, without a clamp here; the caller
 * keeps it between 0 and 100. The inner bar stays mounted between draws, which lets the width
 * transition run from the old value to the new one.
 */
function ProgressBar(props: { value: number; color: Color; testId: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      data-value={props.value}
      style={{
        height: dp(8),
        borderRadius: dp(4),
        overflow: 'hidden',
        backgroundColor: cssColor(withOpacity(kAppColor('#FF2E4CAB'), 0.6)),
      }}
    >
      <div
        style={{
          width: `${props.value}%`,
          height: '100%',
          borderRadius: dp(4),
          backgroundColor: cssColor(props.color),
          transition: 'width 600ms ease',
        }}
      />
    </div>
  );
}

/**
 * One goal row: title and figure above the bar, the target below it, and the finished mark at the
 * right. It computes no progress and reads no controller; what it shows is fixed by its props
 * until the card around it draws again.
 */
function PlanPanel(props: {
  image: string;
  title: string;
  /**
   * A node instead of a text, so the caller can wrap the figure in a region of its own and refresh
   * the number without drawing the whole panel.
   */
  figure: ReactNode;
  /**
   * Percent from 0 to 100. It sets the bar's width, and exactly 100 also switches the mark to
   * finished.
   */
  progress: number;
  barColor: Color;
  /**
   * Already formatted by the caller: steps as they are, the distance with two decimals.
   */
  target: string;
  /**
   * Also the stem of the inner ids: `home-plan-steps` gives `home-plan-steps-bar` and
   * `home-plan-steps-mark`.
   */
  testId: string;
}): ReactNode {
  // The strict comparison relies on `getProgress` capping its result: 2500 steps of 2000 give 100,
  // not 125. Without that cap a goal that was exceeded would show the unfinished mark.
  const done = props.progress === 100;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: dp(96),
        margin: `${dp(15)}px ${dp(16)}px 0`,
        padding: dp(16),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderRadius: dp(12),
        overflow: 'hidden',
      }}
    >
      <CardPicture image={props.image} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          {text(props.title, '#fff', 15, 500)}
          {props.figure}
        </div>
        <div style={{ height: dp(10) }} />
        <ProgressBar value={props.progress} color={props.barColor} testId={`${props.testId}-bar`} />
        <div style={{ textAlign: 'right', marginTop: dp(3) }}>{text(props.target, c('#99FFFFFF'), 14)}</div>
      </div>
      <div style={{ position: 'relative', marginLeft: dp(12) }}>
        <UIImage
          imageName={done ? 'ic_sport_target_finished.png' : 'ic_sport_target_unfinished.png'}
          width={dp(34)}
          height={dp(34)}
          testId={`${props.testId}-mark`}
          role="img"
          ariaLabel={done ? '已完成' : '未完成'}
        />
      </div>
    </div>
  );
}

/** The run of days the goal was reached, and today's mark once the goal has been reached today. */
function StreakLine(props: { logic: LuNewHomeLogic }): ReactNode {
  // The badge and the day count are decided separately. A streak of 3 with today's goal still open
  // shows only the count; a goal reached today with a streak of 0 shows only the badge. With
  // neither, nothing is drawn, so the line's top margin takes no room in the card either.
  const { logic } = props;
  return (
    <Region controller={logic} id="idStreak">
      {() =>
        logic.streakDays > 0 || logic.goalReachedToday ? (
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: dp(8),
              marginTop: dp(6),
            }}
          >
            {logic.goalReachedToday ? (
              <span
                data-testid="home-goal-reached"
                style={{
                  padding: `${dp(1)}px ${dp(8)}px`,
                  borderRadius: dp(9),
                  backgroundColor: cssColor(kAppColor('#FFFFF35B')),
                  color: '#2E4CAB',
                  fontSize: ScreenUtil.sp(11),
                  fontWeight: 600,
                }}
              >
                今日目标已达成
              </span>
            ) : null}
            {logic.streakDays > 0 ? (
              <span data-testid="home-streak">
                {/* full white: at 80 % it reads below 4.5:1 on the card's blue */}
                {text(`已连续达标 ${logic.streakDays} 天`, c('#FFFFFFFF'), 12)}
              </span>
            ) : null}
          </div>
        ) : null
      }
    </Region>
  );
}

/**
 * The step goal alone chooses between card and invitation: with `targetSteps` at 0 the invitation
 * shows, even if a distance goal is set. Both branches lead to `onSetSportTarget`, from the card
 * as a link and from the invitation as its button.
 */
export function PlanCard(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idSportTargetData">
      {() =>
        logic.targetSteps !== 0 ? (
          <div
            data-testid="home-plan-card"
            style={{
              margin: `${dp(12)}px ${dp(16)}px 0`,
              padding: `${dp(15)}px 0`,
              borderRadius: dp(12),
              backgroundColor: c('#FF4264CF'),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(8) }}>
              <UIImage imageName="ic_left_dots.png" width={dp(25)} height={dp(6)} />
              {text('每日自律计划', '#fff', 16, 600)}
              <UIImage imageName="ic_right_dots.png" width={dp(25)} height={dp(6)} />
            </div>
            <StreakLine logic={logic} />
            <PlanPanel
              testId="home-plan-steps"
              image="ic_home_sport_plan_step_bg.png"
              title="步数"
              figure={
                <Region controller={logic} id="idTargetSteps">
                  {() => (
                    <span>
                      {text(String(Math.trunc(logic.todaySteps)), '#fff', 15, 500)}
                      {text('步', '#fff', 10, 500)}
                    </span>
                  )}
                </Region>
              }
              progress={logic.getProgress(
                String(Math.trunc(logic.todaySteps)),
                String(Math.trunc(logic.targetSteps)),
              )}
              barColor={kAppColor('#FFFFF35B')}
              target={String(logic.targetSteps)}
            />
            <PlanPanel
              testId="home-plan-km"
              image="ic_home_sport_plan_km_bg.png"
              title="里程"
              figure={
                <Region controller={logic} id="idKilometer">
                  {() => (
                    <span>
                      {text(logic.todayKilometer.toFixed(2), '#fff', 15, 500)}
                      {text('km', '#fff', 10, 500)}
                    </span>
                  )}
                </Region>
              }
              progress={logic.getProgress(String(logic.todayKilometer), String(logic.targetKilometer), {
                toDouble: true,
              })}
              barColor={kAppColor('#FF5BC8FF')}
              target={logic.targetKilometer.toFixed(2)}
            />
            <div
              style={{
                display: 'flex',
                justifyContent: 'flex-end',
                gap: dp(16),
                margin: `${dp(10)}px ${dp(16)}px 0`,
              }}
            >
              <HomeLink label="目标管理" onTap={() => void logic.onTargetManager()} />
              <HomeLink label="重定目标" onTap={() => void logic.onSetSportTarget()} />
            </div>
          </div>
        ) : (
          <div
            data-testid="home-plan-invite"
            style={{ position: 'relative', margin: `${dp(12)}px ${dp(18)}px 0 ${dp(14)}px`, height: dp(208) }}
          >
            <CardPicture image="ic_home_plan_bg.png" />
            <div style={{ position: 'absolute', left: dp(20), top: dp(24) }}>
              {text('每日自律计划', '#fff', 24, 600)}
            </div>
            <div style={{ position: 'absolute', left: dp(20), top: dp(70) }}>
              <UIImage imageName="ic_home_steps_sample.png" width={dp(182)} height={dp(56)} />
            </div>
            <div style={{ position: 'absolute', left: dp(20), bottom: dp(20) }}>
              <UIImage imageName="ic_home_km_sample.png" width={dp(182)} height={dp(56)} />
            </div>
            <div
              role="button"
              tabIndex={0}
              onClick={() => void logic.onSetSportTarget()}
              onKeyDown={(e) => {
                // A div with the button role can take focus but gets no click from the keyboard by
                // itself, so Enter has to be handled here. The promise is dropped on purpose: it
                // settles only after the goal page has closed, and nothing here waits for that.
                if (e.key === 'Enter') void logic.onSetSportTarget();
              }}
              style={{
                position: 'absolute',
                right: dp(20),
                bottom: dp(20),
                height: dp(32),
                padding: `0 ${dp(12)}px`,
                borderRadius: dp(8),
                backgroundColor: '#fff',
                display: 'flex',
                alignItems: 'center',
                gap: dp(2),
                cursor: 'pointer',
              }}
            >
              {text('制定目标', c('#FF3360EE'), 12, 500)}
              <UIImage imageName="ic_blue_right_arrow.png" width={dp(8)} height={dp(7)} />
            </div>
          </div>
        )
      }
    </Region>
  );
}
