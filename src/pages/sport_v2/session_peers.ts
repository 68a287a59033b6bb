// What a session needs of other screens and services, in one seam that tests can script: the step
// counter, the permission request, and the home and report controllers when they are registered.
import { TavricPermissionsUtil } from '../../../packages/permissions';
import type { PermissionModel } from '../../config/global_config';
import { Get } from '../../platform/controllers';
import { StepSensor, type StepSource } from '../../platform/sensors';
import { StepCounterUtils, type StepCountProblem } from '../../utils/step_counter_utils';
import { LuNewHomeLogic } from '../home/new_home_logic';
import { LuSportReportLogic } from '../sport_report/sport_report_logic';

export interface SessionStepCounter {
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  readonly sumSteps: number;
  /** Why no steps can come now, or null. */
  readonly problem: StepCountProblem | null;
  onProblemChanged(fn: () => void): () => void;
}

export interface HomeRefresh {
  onQueryTargetDataV2(): Promise<void> | void;
  onQueryWeekData(): Promise<void> | void;
  onCheckActivityRec(): Promise<void> | void;
  onInsertTargetRecord(steps: number, calories: number, kilometer: number): Promise<void> | void;
  /** The streak line and the day's goal mark. */
  onQueryStreak?(): Promise<void> | void;
}

export interface ReportRefresh {
  onGetSportRecordList(): Promise<void> | void;
}

export const SessionPeers = {
  stepCounter(): SessionStepCounter {
    return StepCounterUtils.instance;
  },
  stepSource(): Promise<StepSource | null> {
    return StepSensor.source();
  },
  reqPermission(
    onResult: (granted: boolean) => void,
    onOpenSettings: ((model: PermissionModel) => void) | null,
    model: PermissionModel,
  ): Promise<void> {
    return TavricPermissionsUtil.reqPermission(onResult, onOpenSettings, model);
  },
  home(): HomeRefresh | null {
    return Get.isRegistered(LuNewHomeLogic) ? Get.find(LuNewHomeLogic) : null;
  },
  report(): ReportRefresh | null {
    return Get.isRegistered(LuSportReportLogic) ? Get.find(LuSportReportLogic) : null;
  },
};
