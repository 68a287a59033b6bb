import type { ReactNode } from 'react';
import {
  LuChooseShoesLearningPage,
  startChooseShoesLearningLogic,
} from '../choose_shoes/choose_shoes_learning_view';
import { LuNewHomePage, startHomeLogic } from '../home/new_home_view';
import { LuMinePage, startMineLogic } from '../mine/mine_view';
import { LuSportReportPage, startSportReportLogic } from '../sport_report/sport_report_view';

export interface TabPage {
  /** Registers the tab's controller (once; later calls find it). */
  start: () => unknown;
  build: () => ReactNode;
}

/** The four tab pages, in the order of the main page's tabs. */
export const tabPages: readonly TabPage[] = [
  { start: startHomeLogic, build: () => <LuNewHomePage /> },
  { start: startSportReportLogic, build: () => <LuSportReportPage /> },
  { start: startChooseShoesLearningLogic, build: () => <LuChooseShoesLearningPage /> },
  { start: startMineLogic, build: () => <LuMinePage /> },
];
