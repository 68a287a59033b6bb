// Today's weight in jin: two wheels (whole jin 20–600, tenths 0–9) and a confirm button.
import { PickerView } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { UIImage } from '../../brick/widget/image_widget';
import { showDialog } from '../../platform/overlays';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppColor } from '../../style/style';
import { RyLogger } from '../../utils/ry_logger';
import { UISolidButton } from '../../widgets/solid_button';
import type { LuNewHomeLogic } from './new_home_logic';

/**
 * 581 entries because both ends count: index 0 is 20 and index 580 is 600. The offset of 20 is
 * taken off again when a choice is reported.
 */
const integers = Array.from({ length: 581 }, (_, i) => i + 20);
/**
 * Here index and value are the same, so the tenths need no offset.
 */
const decimals = Array.from({ length: 10 }, (_, i) => i);
/**
 * In plain pixels, not scaled to the screen. The wheel's height is five times this, 200px, so five
 * rows show and the chosen one sits in the middle.
 */
const itemHeight = 40;

/**
 * The cast is needed because the style type does not know custom properties such as the item
 * height that the picker reads.
 */
function wheelStyle(width: number): CSSProperties {
  return {
    width,
    '--height': `${itemHeight * 5}px`,
    '--item-height': `${itemHeight}px`,
    background: 'transparent',
    // the wheels' fade masks are drawn in this colour; the picker area has its own tint
    '--adm-color-background': 'transparent',
  } as CSSProperties;
}

/**
 * The highlight follows the controller's value, not the wheel's own state, so a label lights up
 * once the controller has taken the choice.
 */
function itemLabel(n: number, current: number): ReactNode {
  // When false, the attribute below becomes undefined and is left out, so only the current row
  // carries it.
  const on = n === current;
  return (
    <span
      data-current={on || undefined}
      style={{
        color: on ? '#FFFFFF' : cssColor(kAppColor('#80FFFFFF')),
        fontSize: ScreenUtil.sp(on ? 24 : 16),
        fontWeight: on ? 600 : 400,
      }}
    >
      {n}
    </span>
  );
}

/**
 * The chosen weight lives in the controller and the dialog holds no copy. A wheel reports a
 * change, the controller stores it, and the region redraws wheels and labels from there.
 */
function WeightDialog(props: { logic: LuNewHomeLogic; close: () => void }): ReactNode {
  const { logic, close } = props;
  const dp = (v: number) => ScreenUtil.dp(v);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and nothing is redrawn for it.
  const saving = useRef(false);
  return (
    <Region controller={logic}>
      {() => (
        <div
          data-testid="weight-dialog"
          style={{
            margin: `0 ${dp(24)}px`,
            padding: dp(16),
            borderRadius: dp(16),
            background: cssColor(kAppColor('#FF4264CF')),
            color: '#fff',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
            <span style={{ fontSize: ScreenUtil.sp(18), fontWeight: 600 }}>今日体重</span>
            <span style={{ fontSize: ScreenUtil.sp(12), opacity: 0.9, flex: 1 }}>根据体重精确计算卡路里</span>
            <UIImage
              imageName="ic_dialog_close.png"
              width={dp(24)}
              height={dp(24)}
              onTap={close}
              ariaLabel="关闭"
            />
          </div>
          <div
            style={{
              margin: `${dp(16)}px 0`,
              borderRadius: dp(12),
              background: cssColor(kAppColor('#26FFFFFF')),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(6),
            }}
          >
            <div data-testid="weight-wheel-integer">
              <PickerView
                style={wheelStyle(dp(90))}
                columns={[integers.map((n) => ({ label: String(n), value: n }))]}
                value={[logic.weightInteger]}
                renderLabel={(item) => itemLabel(Number(item.value), logic.weightInteger)}
                onChange={(v) => {
                  // If the picker reports no entry, the undefined value becomes NaN and the finite
                  // check below drops it.
                  const n = Number(v[0]);
                  // The controller expects the row index, not the weight: choosing 130 passes 110.
                  // A report equal to the stored value is ignored, so a wheel that merely repeats
                  // it causes no further update.
                  if (Number.isFinite(n) && n !== logic.weightInteger) logic.onWeightIntegerSelected(n - 20);
                }}
                mouseWheel
              />
            </div>
            <div style={{ width: 6, height: 6, borderRadius: 3, background: '#fff' }} />
            <div data-testid="weight-wheel-decimal">
              <PickerView
                style={wheelStyle(dp(60))}
                columns={[decimals.map((n) => ({ label: String(n), value: n }))]}
                value={[logic.weightDecimal]}
                renderLabel={(item) => itemLabel(Number(item.value), logic.weightDecimal)}
                onChange={(v) => {
                  // The same guard as for the whole jin, but the value is passed as it is: 5 is
                  // also row 5.
                  const n = Number(v[0]);
                  if (Number.isFinite(n) && n !== logic.weightDecimal) logic.onWeightDecimalSelected(n);
                }}
                mouseWheel
              />
            </div>
            <span style={{ fontSize: ScreenUtil.sp(16) }}>斤</span>
          </div>
          <UISolidButton
            text="确定"
            gradientStartColor={kAppColor('#FF31B3F2')}
            gradientEndColor={kAppColor('#FF65CBEA')}
            onTap={() => {
              // Further taps are dropped while a save is running, so one confirmation starts one
              // write.
              if (saving.current) return;
              saving.current = true;
              // Closes only once stored: a dialog that closed on a failed write would look saved. The records
              // store has told the user why it failed; the dialog stays for another try.
              logic.onUpdateWeight().then(close, (e: unknown) => {
                // Only a failure releases the lock. After success it stays set, so a tap while the
                // dialog is going away cannot store the weight twice.
                saving.current = false;
                RyLogger.d(() => `onUpdateWeight failed: ${String(e)}`);
              });
            }}
            testId="weight-confirm"
          />
        </div>
      )}
    </Region>
  );
}

export function showWeightDialog(logic: LuNewHomeLogic): void {
  showDialog({
    barrierColor: 'transparent',
    // The wrapper drops whatever it is called with. The confirm button passes it straight to a
    // promise, which would otherwise hand the save's resolved value to the overlay's close
    // function.
    render: (close) => <WeightDialog logic={logic} close={() => close()} />,
  });
}
