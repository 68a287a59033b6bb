import { LuBodyDataPage } from '../pages/home/body_data/body_data_view';
import { LuDataStatisticsPage } from '../pages/home/data_statistics/data_statistics_view';
import { LuTargetManagerPage } from '../pages/home/target_manager/target_manager_view';
import { LuMainPage } from '../pages/main/main_view';
import { DataBackupPage } from '../pages/mine/data_backup/data_backup_view';
import { AboutUsPage } from '../pages/setting/about_us/about_us_view';
import { FeedbackPage } from '../pages/setting/feedback/feedback_view';
import { SplashPage } from '../pages/splash/splash_view';
import { LuSetSportTargetPage } from '../pages/sport/set_sport_target/set_sport_target_view';
import { LuSportTargetSetPage } from '../pages/sport/set_sport_target/sport_target_set_view';
import { LuSportRecordPage } from '../pages/sport/sport_record/sport_record_view';
import { LuSportingPage } from '../pages/sport/sportting/sporting_view';
import { LuStartSportCountDownPage } from '../pages/sport/start_sport_count_down/start_sport_count_down_view';
import { LuSpecialSportPage } from '../pages/sport_v2/sport_choice_view';
import type { RouteSpec } from '../platform/navigator';
import { WebViewPage } from '../widgets/web_view/webview_page';
import { argumentChecks } from './route_arguments';

let pages: RouteSpec[] | undefined;

export const AppPages = {
  /** The fourteen routes, in table order, then the app's own pages. */
  get pages(): RouteSpec[] {
    pages ??= [
      { name: '/webView', page: () => WebViewPage.route(), checkArguments: argumentChecks.textMap },
      { name: '/splash', page: () => SplashPage.route(), checkArguments: argumentChecks.none },
      { name: '/feedback', page: () => FeedbackPage.route() },
      { name: '/aboutUs', page: () => AboutUsPage.route() },
      { name: '/main', page: () => LuMainPage.route(), checkArguments: argumentChecks.none },
      {
        name: '/targetManager',
        page: () => LuTargetManagerPage.route(),
        checkArguments: argumentChecks.optionalObject,
      },
      {
        name: '/dataStatistics',
        page: () => LuDataStatisticsPage.route(),
        checkArguments: argumentChecks.list,
      },
      { name: '/bodyData', page: () => LuBodyDataPage.route() },
      {
        name: '/sportCountTime',
        page: () => LuStartSportCountDownPage.route(),
        checkArguments: argumentChecks.naviModel,
      },
      { name: '/sporting', page: () => LuSportingPage.route(), checkArguments: argumentChecks.naviModel },
      {
        name: '/setSportTarget',
        page: () => LuSetSportTargetPage.route(),
        checkArguments: argumentChecks.number,
      },
      { name: '/sportRecord', page: () => LuSportRecordPage.route() },
      { name: '/specialSport', page: () => LuSpecialSportPage.route() },
      { name: '/sportTargetSet', page: () => LuSportTargetSetPage.route() },
      { name: '/dataBackup', page: () => DataBackupPage.route(), checkArguments: argumentChecks.none },
    ];
    return pages;
  },
};
