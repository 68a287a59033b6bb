import type { ReactNode } from 'react';
import { cssColor, kAppBcgColor, kTransparent } from '../style/style';
import { MyAppBar } from './my_app_bar';

/** A page reached from the settings: the dark full-screen page under a clear bar with its title. */
export function SettingPage(props: { testId: string; title: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(kAppBcgColor),
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <MyAppBar
        backgroundColor={kTransparent}
        title={props.title}
        backImage="icon_common_black_back.png"
        systemOverlayStyle={{ statusBarIconBrightness: 'light', statusBarBrightness: 'dark' }}
      />
      {props.children}
    </div>
  );
}
