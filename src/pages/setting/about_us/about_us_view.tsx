/*
 * Shows the app's identity and leads to the filing lookup. The route function registers the
 * controller and passes it to the page; once ready, the controller fetches the version, fills in
 * version and channel and announces both regions. Only the two info rows listen to those regions,
 * so the rest of the page is not redrawn when the values arrive. App name and filing number come
 * from the global configuration as it stands at render time.
 */
import type { ReactNode } from 'react';
import { UIImage } from '../../../brick/widget/image_widget';
import { GlobalConfig } from '../../../config/global_config';
import { Get } from '../../../platform/controllers';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { SettingPage } from '../../../widgets/setting_page';
import { AboutUsLogic } from './about_us_logic';

/**
 * The icon takes both its width and its height from this one scale, which keeps it square even
 * where the vertical scale differs.
 */
const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);
/** The toolkit's blue accent. */
const accentBlue = '#2196F3';

/**
 * The field name does three jobs: it is the region listened to, the controller property shown and
 * the end of the test id, so "version" gives "about-version". A new row therefore needs a property
 * and a region of the same name in the controller.
 */
function InfoRow(props: { logic: AboutUsLogic; label: string; field: 'version' | 'channel' }): ReactNode {
  // Without this the row would keep the empty text of its first render, since the version arrives
  // asynchronously and assigning the property redraws nothing.
  useRegion(props.logic, props.field);
  return (
    <div
      data-testid={`about-${props.field}`}
      style={{ height: h(49), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>{props.label}</span>
      <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(12) }}>{props.logic[props.field]}</span>
    </div>
  );
}

/** About us: icon, name, version and channel, and the filing number that opens its lookup. */
export function AboutUsPage(props: { logic: AboutUsLogic }): ReactNode {
  const { logic } = props;
  // Read without a subscription: a configuration that changes while the page is open shows only
  // after another render.
  const filingNumber = GlobalConfig.config.filingNumber;
  return (
    <SettingPage testId="about-us-page" title="关于我们">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(68) }}>
        <UIImage imageName="ic_launcher.png" width={w(58)} height={w(58)} radius={w(10)} fit="cover" />
        <div style={{ margin: `${w(22)}px 0`, color: '#FFFFFF', fontSize: sp(20), fontWeight: 600 }}>
          {GlobalConfig.packageInfo?.appName ?? ''}
        </div>
      </div>
      <div
        style={{
          margin: `0 ${w(16)}px`,
          padding: `0 ${w(16)}px`,
          background: 'rgba(255, 255, 255, 0.05)',
          borderRadius: w(12),
        }}
      >
        <InfoRow logic={logic} label="版本号" field="version" />
        <InfoRow logic={logic} label="渠道号" field="channel" />
      </div>
      <div style={{ flex: 1 }} />
      <div
        role="button"
        tabIndex={0}
        data-testid="about-filing"
        onClick={() => logic.onGotoFilingWebPage()}
        style={{
          alignSelf: 'center',
          marginBottom: h(39),
          fontSize: sp(12),
          cursor: 'pointer',
        }}
      >
        <span style={{ color: '#FFFFFF' }}>备案号：</span>
        <span style={{ color: accentBlue }}>{filingNumber}</span>
      </div>
    </SettingPage>
  );
}

/** The view's constructor: registers its controller for the route's life. */
AboutUsPage.route = (): ReactNode => <AboutUsPage logic={Get.put(new AboutUsLogic())} />;
