/*
 * Draws the start-up picture with a loading text and a bar, and sets the splash flow going. The
 * route builder registers the controller, hands it the function that shows the consent sheet, and
 * then returns the view. View and controller pass no state to each other directly: both read the
 * stored consent flag, the view to draw the sheet ahead of time, the controller to decide whether
 * to ask.
 */
import { type ReactNode, useEffect } from 'react';
import { BrickKit } from '../../brick/brick';
import { Get } from '../../platform/controllers';
import { Preferences } from '../../platform/preferences';
import { ScreenUtil } from '../../platform/screen';
import { SystemChrome } from '../../platform/system';
import { cssColor, kAppBcgColor } from '../../style/style';
import { prepareAgreementSheet, showAgreementSheet } from './agreement_sheet/agreement_sheet_presenter';
import { privacyAcceptKey, SplashLogic } from './splash_logic';
import './splash.css';

/** The loading picture shown while the splash controller works through start-up. */
export function SplashPage(): ReactNode {
  // The empty dependency list keeps later renders from repeating this. Consent counts when the
  // flag is exactly true, so a missing value also gets the sheet drawn ahead.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
    // the sheet will most likely be asked for: drawn now, hidden, it shows without delay once it is
    if (Preferences.instance.getBool(privacyAcceptKey) !== true) prepareAgreementSheet('/splash');
  }, []);
  const w = (v: number) => ScreenUtil.w(v);
  const h = (v: number) => ScreenUtil.h(v);
  // flex-end packs the column against the bottom edge; the empty last box holds text and bar up by
  // h(22) + h(48) + h(60) plus the bottom bar's height. The bar is given no progress value.
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: cssColor(kAppBcgColor),
        backgroundImage: `url(${BrickKit.instance.imageUrl('img_bg_splash.png')})`,
        backgroundSize: '100% auto',
        backgroundPosition: 'top center',
        backgroundRepeat: 'no-repeat',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <div style={{ color: '#fff', fontSize: ScreenUtil.sp(12) }}>正在加载中...</div>
      <div
        className="splash-progress"
        role="progressbar"
        aria-label="正在加载"
        style={{
          marginTop: w(16),
          width: w(208),
          height: h(8),
          borderRadius: w(4),
          backgroundColor: 'rgba(255, 255, 255, 0.3)',
        }}
      >
        <div className="splash-progress-bar" style={{ backgroundColor: '#2C56DB' }} />
      </div>
      <div style={{ height: h(48), marginTop: h(22), marginBottom: h(60) + ScreenUtil.bottomBarHeight }} />
    </div>
  );
}

/** The route's builder: the controller is registered before the view exists. */
SplashPage.route = (): ReactNode => {
  Get.put(new SplashLogic(showAgreementSheet));
  return <SplashPage />;
};
