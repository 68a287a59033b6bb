// The records left out of the sums and weeks, counted so the totals never look complete when they are not.
import type { ReactNode } from 'react';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import type { LuSportRecordLogic } from './sport_record_logic';

export function UnplaceableNote({ logic }: { logic: LuSportRecordLogic }): ReactNode {
  useRegion(logic, 'idSportStatistics');
  if (logic.unplaceable === 0) return null;
  return (
    <p
      data-testid="sport-record-unplaceable"
      style={{
        margin: `0 ${ScreenUtil.w(16)}px ${ScreenUtil.h(8)}px`,
        color: '#999999',
        fontSize: ScreenUtil.sp(12),
      }}
    >
      另有 {logic.unplaceable} 条记录无法显示
    </p>
  );
}
