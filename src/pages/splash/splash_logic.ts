import { GroMoreUtils } from '../../../packages/gromore_ads';
import { TavricPermissionsUtil } from '../../../packages/permissions';
import { AdBaseController } from '../../common/ad_base_controller';
import { appGlobals } from '../../common/app_globals';
import { GlobalConfig } from '../../config/global_config';
import { privacyAcceptKey } from '../../config/kept_preferences';
import { SystemNavigator } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { Preferences } from '../../platform/preferences';
import { PackageInfo } from '../../platform/system';
import { RyPlugin } from '../../plugin/ry_plugin';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import {
  announceRecovered,
  recoveredNoticeOwed,
  recoverSession,
  sessionMayBeRecovered,
} from '../sport/sportting/session_checkpoint';

export { privacyAcceptKey };

/** What the consent sheet needs from whoever shows it. */
export interface AgreementSheetProps {
  businessId: string;
  showFeedAd: boolean;
  isBlackForm: boolean;
  onAgree: () => void | Promise<void>;
  onDisagree: () => void;
}

/** Shows the consent sheet; resolves when it has closed. The view layer hands the real one in. */
export type AgreementSheetPresenter = (props: AgreementSheetProps) => Promise<void>;

/** The black form is only for the one variable channel whose blacklisted users get it. */
function isBlackFormFor(variableChannel: string, role: UserRole): boolean {
  return variableChannel === '003' && role === UserRole.blacklisted;
}

/** The first page: database, ad start-up with the consent state, consent, role, splash ad, main page. */
export class SplashLogic extends AdBaseController {
  constructor(private readonly _showAgreementSheet: AgreementSheetPresenter) {
    super();
  }

  override onInit(): Promise<void> {
    super.onInit();
    void logged('prepareMainPage', () => this.prepareMainPage());
    return logged('onInit', async () => {
      // the durable preferences were asked for when preferences opened; the database takes longer
      await Promise.all([DBUtils.instance.initDB(), Preferences.instance.whenDurableRead()]);
      void logged('initAd', () => this.initAd());
    });
  }

  /**
   * A later start goes on to the main page: it is built now, hidden, while the database opens, and shown
   * as it is when the splash ad has finished; its controllers start only then. Not when a session is to
   * be recovered first (the main page's lists would be read before it is stored), nor before consent.
   */
  async prepareMainPage(): Promise<void> {
    if (Preferences.instance.getBool(privacyAcceptKey) !== true) return;
    await Promise.all([Nav.prefetch(['/main']), Preferences.instance.whenDurableRead()]);
    if (this.isClosed || DBUtils.instance.damage || sessionMayBeRecovered()) return;
    Nav.prepare('/main');
  }

  async initAd(): Promise<void> {
    const isAgreement = Preferences.instance.getBool(privacyAcceptKey) ?? false;
    await RyPlugin.getAccessPem();
    const channel = await RyPlugin.getChannel();
    const ads = GroMoreUtils.instance;
    const realChannel = await ads.getRealChannel();
    const version = (GlobalConfig.packageInfo ?? (await PackageInfo.fromPlatform())).version;
    await ads.initAd(
      channel,
      realChannel,
      version,
      isAgreement,
      () =>
        void logged('startover', async () => {
          appGlobals.variableChannel = await ads.getVariableChannel();
          await this.toNextPage();
        }),
      () =>
        void logged('showYinSi', async () => {
          appGlobals.variableChannel = await ads.getVariableChannel();
          await AdUtil.instance.loadUserRole();
          await this.onShowPrivacyDialog();
        }),
    );
  }

  async onShowPrivacyDialog(): Promise<void> {
    const businessId = await GroMoreUtils.instance.getBusinessId();
    if (Preferences.instance.getBool(privacyAcceptKey) === true) {
      await this.toNextPage();
      return;
    }
    await this._showAgreementSheet({
      businessId,
      showFeedAd: false,
      isBlackForm: isBlackFormFor(appGlobals.variableChannel, AdUtil.instance.userRole),
      onAgree: () =>
        logged('agree', async () => {
          await GroMoreUtils.instance.acceptedAgreement();
          await Preferences.instance.setBool(privacyAcceptKey, true);
          await this.toNextPage();
        }),
      onDisagree: () => SystemNavigator.exit(0),
    });
  }

  async toNextPage(): Promise<void> {
    // the rescue screen has taken over: the way to the main page ends here
    if (DBUtils.instance.damage) return;
    // asked while the splash ad runs, so the home tab opens knowing it (its own check follows)
    void TavricPermissionsUtil.status();
    // a session the last process left running becomes its record before the main page reads the lists;
    // only from here on, so that nothing is stored before consent
    await logged('recoverSession', async () => {
      await recoverSession();
    });
    // also one an earlier start stored and did not live to tell
    const owed = recoveredNoticeOwed();
    await AdUtil.instance.loadUserRole();
    appGlobals.variableChannel = await GroMoreUtils.instance.getVariableChannel();
    await this.showSplashAdAction({
      adUUID: crypto.randomUUID(),
      onShow: () => {},
      onFinished: () => {
        if (DBUtils.instance.damage) return;
        void Nav.offAllNamed('/main');
        if (owed) announceRecovered();
      },
    });
  }
}

/** A failing step ends the flow there (the splash stays); it is logged rather than left unhandled. */
async function logged(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    RyLogger.d(() => `splash ${step} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
