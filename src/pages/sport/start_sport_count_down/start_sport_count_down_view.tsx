/*
 * Draws the countdown digit centred over the whole page and announces its changes to screen
 * readers through an assertive live region. The route registers the controller, whose update()
 * calls redraw the page through useRegion.
 */
import type { ReactNode } from 'react';
import { Get } from '../../../platform/controllers';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { LuStartSportCountDownLogic } from './start_sport_count_down_logic';

/** 3, 2, 1 in large type on the theme blue. */
export function LuStartSportCountDownPage(props: { logic: LuStartSportCountDownLogic }): ReactNode {
  const { logic } = props;
  useRegion(logic);
  return (
    <div
      data-testid="sport-count-down"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#4D75E7',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        data-testid="count-down-number"
        aria-live="assertive"
        style={{ color: '#fff', fontSize: ScreenUtil.sp(160), fontWeight: 800, lineHeight: 1 }}
      >
        {logic.count}
      </span>
    </div>
  );
}

// The controller is created here and passed in, so a redraw of the page does not start a second
// countdown.
LuStartSportCountDownPage.route = (): ReactNode => (
  <LuStartSportCountDownPage logic={Get.put(new LuStartSportCountDownLogic())} />
);
