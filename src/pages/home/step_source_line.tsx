// Under today's step figure: what the steps of this phone depend on, where that is not obvious.
import type { ReactNode } from 'react';
import { Region } from '../../platform/region';
import { c, text } from './home_widgets';
import type { LuNewHomeLogic } from './new_home_logic';

/** A browser page is given motion only while it is open and its screen is on. */
export const browserStepsText = '浏览器中，仅在本页面打开且亮屏时计步';

export function StepSourceLine(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idStepSource">
      {() =>
        logic.stepSource === 'browserMotion' ? (
          <div data-testid="home-step-source" style={{ whiteSpace: 'nowrap' }}>
            {text(browserStepsText, c('#FFC7C7C7'), 11)}
          </div>
        ) : null
      }
    </Region>
  );
}
