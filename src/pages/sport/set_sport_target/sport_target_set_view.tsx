/*
 * Draws a form of three numeric targets over one controller object received as a prop. Each row
 * shows the text held by its own editing controller and sends changes back through a filter, so
 * the controllers, not the input elements, hold what was entered, and confirming needs no
 * arguments. The distance row also passes a callback for a chooser, which the controller object
 * handles. The route function creates and registers that object before the page is rendered.
 */
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import './sport_target_set.css';
import { Get } from '../../../platform/controllers';
import { ScreenUtil } from '../../../platform/screen';
import { kAppColor, kTransparent } from '../../../style/style';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { buildFeedAdWidget } from '../../../widgets/ry_common_widget';
import { UISolidButton } from '../../../widgets/solid_button';
import { darkPageOverlay, kSportPageColor } from '../../sport_v2/sport_widgets';
import {
  caloriesInputRule,
  filterTargetInput,
  kilometerInputRule,
  LuSportTargetSetLogic,
  stepsInputRule,
  type TargetInputRule,
  type TextEditingController,
} from './sport_target_set_logic';

/**
 * Called during render instead of being stored as constants, so each render asks ScreenUtil for
 * the size anew.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** 定制目标: steps, calories and kilometres of today's sessions. */
export function LuSportTargetSetPage(props: { logic: LuSportTargetSetLogic }): ReactNode {
  const { logic } = props;
  return (
    <div
      data-testid="sport-target-set-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: kSportPageColor,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar
        backgroundColor={kTransparent}
        title="定制目标"
        backImage="icon_common_black_back.png"
        systemOverlayStyle={darkPageOverlay}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(24) }}>
        <div
          style={{
            margin: `${w(16)}px ${w(16)}px 0`,
            padding: `${w(8)}px ${w(16)}px ${w(24)}px`,
            background: '#4264CF',
            borderRadius: w(12),
          }}
        >
          <TargetRow
            label="步数"
            hint="输入运动的目标步数"
            unit="步"
            controller={logic.stepsController}
            rule={stepsInputRule}
          />
          <TargetRow
            label="卡路里"
            hint="输入消耗的目标卡路里"
            unit="卡"
            controller={logic.caloriesController}
            rule={caloriesInputRule}
          />
          <TargetRow
            label="里程"
            hint="输入目标里程"
            unit="KM"
            controller={logic.kilometerController}
            rule={kilometerInputRule}
            onPick={() => void logic.onPickDistance()}
          />
          <div role="presentation" style={{ marginTop: w(28) }}>
            <UISolidButton
              text="确定计划"
              onTap={() => logic.onConfirm()}
              gradientStartColor={kAppColor('#FF31B3F2')}
              gradientEndColor={kAppColor('#FF65CBEA')}
              height={w(48)}
              testId="target-confirm"
            />
          </div>
        </div>
        {buildFeedAdWidget()}
      </div>
    </div>
  );
}

/**
 * The outer element is a label, so a tap on the caption or the unit also focuses the input inside
 * it.
 */
function TargetRow(props: {
  label: string;
  hint: string;
  unit: string;
  /**
   * Belongs to the page's logic object; the row subscribes to it and writes to it but never
   * creates or disposes it.
   */
  controller: TextEditingController;
  /**
   * Used twice: its decimal flag picks the on-screen keyboard, and the filter applies the rule to
   * each change.
   */
  rule: TargetInputRule;
  /** A chooser beside the field, for values picked rather than typed. */
  onPick?: () => void;
}): ReactNode {
  const { controller, rule } = props;
  // Text set from elsewhere, such as by a chooser, reaches the field through this subscription.
  // React calls whatever addListener returns to unsubscribe, so it has to be a function. The
  // inline subscriber is new on each render, which makes React subscribe again; the snapshot is a
  // string compared by value, so that alone causes no further render.
  const text = useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.text,
  );
  return (
    <label style={{ display: 'flex', alignItems: 'center', marginTop: w(16), gap: w(12) }}>
      <span style={{ width: w(52), fontSize: sp(15), fontWeight: 500 }}>{props.label}</span>
      <input
        className="lu-target-input"
        type="text"
        inputMode={rule.decimal ? 'decimal' : 'numeric'}
        placeholder={props.hint}
        value={text}
        onChange={(e) => {
          // The filter gets the stored text as well as the proposed one, because the controller
          // still holds the value from before this keystroke. The assignment to the controller
          // therefore has to stay after this call.
          const next = filterTargetInput(controller.text, e.currentTarget.value, rule);
          // Puts the filtered text into the element at once, so the field and the controller agree
          // before the handler ends; skipped when the filter changed nothing.
          if (next !== e.currentTarget.value) e.currentTarget.value = next;
          controller.text = next;
        }}
        style={
          {
            flex: 1,
            minWidth: 0,
            height: w(44),
            boxSizing: 'border-box',
            border: 0,
            outline: 'none',
            borderRadius: w(8),
            background: '#2D52C5',
            color: '#fff',
            textAlign: 'center',
            fontSize: sp(16),
            padding: `0 ${w(8)}px`,
            textOverflow: 'ellipsis',
            // the longest hint is ten characters: at the entry's size it would be cut off in the field
            '--lu-hint-size': `${sp(13)}px`,
          } as CSSProperties
        }
      />
      <span style={{ width: w(24), fontSize: sp(14), textAlign: 'right' }}>{props.unit}</span>
      {/* every row keeps the chooser's room, so the fields line up */}
      {!props.onPick && <span style={{ width: w(48), flexShrink: 0 }} />}
      {props.onPick && (
        <button
          type="button"
          aria-label={`选择${props.label}`}
          onClick={(e) => {
            // inside the label: the tap must not also focus the field
            e.preventDefault();
            // The optional call is needed for the types: the check around the button does not
            // narrow the prop inside this closure.
            props.onPick?.();
          }}
          style={{
            width: w(48),
            flexShrink: 0,
            height: w(32),
            padding: 0,
            border: 0,
            borderRadius: w(16),
            background: '#fff',
            color: '#3360EE',
            fontSize: sp(12),
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          选择
        </button>
      )}
    </label>
  );
}

// Creating the logic here keeps it out of the component's own render, so when the page redraws it
// goes on using the same controllers and the text in them.
LuSportTargetSetPage.route = (): ReactNode => (
  <LuSportTargetSetPage logic={Get.put(new LuSportTargetSetLogic())} />
);
