// One body measurement on a ruler (1 to 200, step 1), its value in large red type above it.
import { type ReactNode, useState } from 'react';
import { ScreenUtil } from '../platform/screen';
import { cssColor, kAppColor, kAppThemeColor } from '../style/style';
import { ScaleScrollController } from './scale/scale_scroll_controller';
import { ScaleWidget } from './scale/scale_widget';

export interface ChangeHeightScaleViewProps {
  onChanged: (value: number) => void;
  value: number;
  /** How much narrower than the screen, besides the fixed 20, the ruler is. */
  sideMargin: number;
  unit: string;
  /** The slider's name; the unit's value by default. */
  label?: string;
}

const valueColor = kAppColor('#FF4D47');

export function ChangeHeightScaleView(props: ChangeHeightScaleViewProps): ReactNode {
  const [value, setValue] = useState(props.value);
  return (
    <div data-testid="change-height-scale" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="scale-value"
        style={{
          textAlign: 'center',
          color: cssColor(valueColor),
          fontSize: ScreenUtil.sp(24),
          fontWeight: 700,
          marginBottom: ScreenUtil.w(16),
        }}
      >
        {value.toFixed(1)}
        {props.unit}
      </div>
      {/* centred even when the ruler is wider than the dialog: both ends are cut alike */}
      <div style={{ padding: '0 10px', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        <ScaleWidget
          width={ScreenUtil.screenWidth - 20 - props.sideMargin}
          height={ScreenUtil.w(60)}
          controller={new ScaleScrollController()}
          fontSize={ScreenUtil.sp(12)}
          stepValue={1}
          maxValue={200}
          indicatorColor={kAppThemeColor}
          initialValue={props.value}
          label={props.label ?? `数值（${props.unit}）`}
          onValueChanged={(text) => {
            const v = Number.parseFloat(text);
            setValue(v);
            props.onChanged(v);
          }}
        />
      </div>
    </div>
  );
}
