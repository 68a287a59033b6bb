import { type ReactNode, useEffect, useState } from 'react';
import { Get } from '../../platform/controllers';
import { usePaintedOnce } from '../../platform/idle';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { SystemChrome } from '../../platform/system';
import { cssColor, kAppBcgColor, kAppThemeColor } from '../../style/style';
import { BottomBar } from '../../widgets/bottombar';
import { DoubleTapBackExitApp } from '../../widgets/double_tap_back_exit_app';
import { KeepAliveWidget } from '../../widgets/keep_alive_widget';
import { LuMainLogic } from './main_logic';
import './main_images';
import { type TabPage, tabPages } from './tab_placeholders';

const exitWindowMs = 2500;

function themeColor(opacity: number): string {
  return cssColor(((Math.round(opacity * 255) << 24) | (kAppThemeColor & 0xffffff)) >>> 0);
}

/** The page the user lives on: four tabs kept alive above the bottom bar. */
export function LuMainPage(): ReactNode {
  const logic = Get.find(LuMainLogic);

  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
  }, []);

  const scaffold = (
    <div
      data-testid="main-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(kAppBcgColor),
      }}
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Region controller={logic} id="page">
          {() =>
            tabPages.map((page, index) => (
              <div
                key={logic.tabs[index]!.title}
                data-tab-index={index}
                aria-hidden={index !== logic.currentIndex}
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: index === logic.currentIndex ? 'block' : 'none',
                }}
              >
                <KeepAliveWidget child={<TabBody page={page} selected={index === logic.currentIndex} />} />
              </div>
            ))
          }
        </Region>
      </div>
      <Region controller={logic} id="bottomBar">
        {() => (
          <BottomBar
            currentIndex={logic.currentIndex}
            items={logic.tabs.map((tab) => ({
              selectedIcon: tab.selectedIcon ?? '',
              icon: tab.icon ?? '',
              title: tab.title ?? '',
              selectedTextStyle: { color: themeColor(1), fontSize: ScreenUtil.sp(10), fontWeight: 400 },
              textStyle: { color: themeColor(0.4), fontSize: ScreenUtil.sp(10) },
              iconWidth: ScreenUtil.w(26),
              iconHeight: ScreenUtil.h(26),
              onTap: (i) => logic.switchTab(i),
            }))}
          />
        )}
      </Region>
    </div>
  );
  return <DoubleTapBackExitApp duration={exitWindowMs} child={scaffold} />;
}

/**
 * Starts its tab's controller with the main page's first build, so all four exist from then on. The
 * selected tab's page is built at once, the others' right after the first frame that shows it: the tab
 * the user sees is not held up by three hidden ones. A tab selected before then is built at once.
 */
function TabBody(props: { page: TabPage; selected: boolean }): ReactNode {
  useState(props.page.start);
  return usePaintedOnce(props.selected) ? <BuiltOnce build={props.page.build} /> : null;
}

/** Builds its page once; later redraws of the tab stack leave it alone. */
function BuiltOnce(props: { build: () => ReactNode }): ReactNode {
  const [page] = useState(props.build);
  return page;
}

/** The route's builder: the main controller lives for the process. */
LuMainPage.route = (): ReactNode => {
  Get.put(new LuMainLogic(), { permanent: true });
  return <LuMainPage />;
};
