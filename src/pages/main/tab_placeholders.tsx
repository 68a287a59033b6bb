import type { ReactNode } from 'react';
import { LuChooseShoesLearningPage } from '../choose_shoes/choose_shoes_learning_view';
import { LuNewHomePage } from '../home/new_home_view';
import { LuMinePage } from '../mine/mine_view';
import { LuSportReportPage } from '../sport_report/sport_report_view';

/** The four tab pages, in the order of the main page's tabs. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <LuNewHomePage />,
  () => <LuSportReportPage />,
  () => <LuChooseShoesLearningPage />,
  () => <LuMinePage />,
];
