// The screens that show records, asked to read them again after a restore, through the same reloads
// they use when a session is stored: nothing needs a page reload.
import { type Controller, type ControllerClass, Get } from '../../../platform/controllers';
import { RyLogger } from '../../../utils/ry_logger';
import { LuNewHomeLogic } from '../../home/new_home_logic';
import { LuSportRecordLogic } from '../../sport/sport_record/sport_record_logic';
import { LuSportReportLogic } from '../../sport_report/sport_report_logic';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';
import { LuMineLogic } from '../mine_logic';

function quietly(what: string, op: Promise<unknown> | undefined): Promise<unknown> {
  return (op ?? Promise.resolve()).catch((e: unknown) =>
    RyLogger.d(`${what} not reloaded after restore: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** Resolves when every open screen has its new records. */
export async function refreshAfterRestore(nickName: string | undefined): Promise<void> {
  const find = <T extends Controller>(cls: ControllerClass<T>): T | null =>
    Get.isRegistered(cls) ? Get.find(cls) : null;
  const home = find(LuNewHomeLogic);
  const report = find(LuSportReportLogic);
  const special = find(LuSpecialSportLogic);
  const record = find(LuSportRecordLogic);
  const mine = find(LuMineLogic);
  if (mine && nickName !== undefined) mine.nickName = nickName;
  await Promise.all([
    quietly('home goal', home?.onQueryTargetData()),
    quietly('home targets', home?.onQueryTargetDataV2()),
    quietly('home week', home?.onQueryWeekData()),
    quietly('home weight', home?.onQueryWeightRecord()),
    quietly('report list', report?.onGetSportRecordList()),
    quietly('special sport targets', special?.onQueryTargetData()),
    quietly('special sport list', special?.onGetSportRecordList()),
    quietly('sport record list', record?.onGetRecordList()),
  ]);
}
