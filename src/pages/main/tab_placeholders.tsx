import type { ReactNode } from 'react';
import { LuChooseShoesLearningPage } from '../choose_shoes/choose_shoes_learning_view';
import { LuNewHomePage } from '../home/new_home_view';
import { LuSportReportPage } from '../sport_report/sport_report_view';

/** A plain titled tab page, until the tab's own screen takes its place. */
function TabPlaceholder(props: { title: string }): ReactNode {
  return (
    <div
      data-testid="tab-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      <h1 style={{ margin: 0, padding: '16px 0', textAlign: 'center', fontSize: 17, fontWeight: 700 }}>
        {props.title}
      </h1>
    </div>
  );
}

/** The four tab pages, in the order of the main page's tabs. */
export const tabPages: readonly (() => ReactNode)[] = [
  () => <LuNewHomePage />,
  () => <LuSportReportPage />,
  () => <LuChooseShoesLearningPage />,
  () => <TabPlaceholder title="我的" />,
];
