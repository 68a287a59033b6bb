/*
 * Builds the one table that ties each route name to its page and, for some routes, to a check of
 * the argument pushed with it. The splash page is imported statically, while the others hand
 * `lazyPage` a function that imports their module and one that picks the page out of it. The
 * checks come from `argumentChecks`, so a wrong argument can be refused before the page's code is
 * involved. The table is made on first read and kept in a module variable for later reads.
 */
import { SplashPage } from '../pages/splash/splash_view';
import { lazyPage, type RouteSpec } from '../platform/navigator';
import { argumentChecks } from './route_arguments';

// Only the splash is in the first download; every other page's code comes on first use or prefetch.
let pages: RouteSpec[] | undefined;

/**
 * `pages` is a getter, so importing this module builds nothing; the work waits for the first
 * reader.
 */
export const AppPages = {
  /** The fourteen routes, in table order, then the app's own pages. */
  get pages(): RouteSpec[] {
    // `??=` fills the table once, and later reads get the same array, so a change made to it by
    // one reader is seen by the rest. In each lazy entry `checkArguments` stands after the spread,
    // so the entry's own check wins over a key of that name from `lazyPage`. Six entries
    // (`/feedback`, `/aboutUs`, `/bodyData`, `/sportRecord`, `/specialSport` and
    // `/sportTargetSet`) name no check here; give one to a route whose page starts to depend on
    // its argument.
    pages ??= [
      {
        name: '/webView',
        ...lazyPage(
          () => import('../widgets/web_view/webview_page'),
          (m) => m.WebViewPage.route(),
        ),
        checkArguments: argumentChecks.textMap,
      },
      { name: '/splash', page: () => SplashPage.route(), checkArguments: argumentChecks.none },
      {
        name: '/feedback',
        ...lazyPage(
          () => import('../pages/setting/feedback/feedback_view'),
          (m) => m.FeedbackPage.route(),
        ),
      },
      {
        name: '/aboutUs',
        ...lazyPage(
          () => import('../pages/setting/about_us/about_us_view'),
          (m) => m.AboutUsPage.route(),
        ),
      },
      {
        name: '/main',
        ...lazyPage(
          () => import('../pages/main/main_view'),
          (m) => m.LuMainPage.route(),
        ),
        checkArguments: argumentChecks.none,
      },
      {
        name: '/targetManager',
        ...lazyPage(
          () => import('../pages/home/target_manager/target_manager_view'),
          (m) => m.LuTargetManagerPage.route(),
        ),
        checkArguments: argumentChecks.optionalObject,
      },
      {
        name: '/dataStatistics',
        ...lazyPage(
          () => import('../pages/home/data_statistics/data_statistics_view'),
          (m) => m.LuDataStatisticsPage.route(),
        ),
        checkArguments: argumentChecks.list,
      },
      {
        name: '/bodyData',
        ...lazyPage(
          () => import('../pages/home/body_data/body_data_view'),
          (m) => m.LuBodyDataPage.route(),
        ),
      },
      {
        name: '/sportCountTime',
        ...lazyPage(
          () => import('../pages/sport/start_sport_count_down/start_sport_count_down_view'),
          (m) => m.LuStartSportCountDownPage.route(),
        ),
        checkArguments: argumentChecks.naviModel,
      },
      {
        name: '/sporting',
        ...lazyPage(
          () => import('../pages/sport/sportting/sporting_view'),
          (m) => m.LuSportingPage.route(),
        ),
        checkArguments: argumentChecks.naviModel,
      },
      {
        name: '/setSportTarget',
        ...lazyPage(
          () => import('../pages/sport/set_sport_target/set_sport_target_view'),
          (m) => m.LuSetSportTargetPage.route(),
        ),
        checkArguments: argumentChecks.number,
      },
      {
        name: '/sportRecord',
        ...lazyPage(
          () => import('../pages/sport/sport_record/sport_record_view'),
          (m) => m.LuSportRecordPage.route(),
        ),
      },
      {
        name: '/specialSport',
        ...lazyPage(
          () => import('../pages/sport_v2/sport_choice_view'),
          (m) => m.LuSpecialSportPage.route(),
        ),
      },
      {
        name: '/sportTargetSet',
        ...lazyPage(
          () => import('../pages/sport/set_sport_target/sport_target_set_view'),
          (m) => m.LuSportTargetSetPage.route(),
        ),
      },
      {
        name: '/dataBackup',
        ...lazyPage(
          () => import('../pages/mine/data_backup/data_backup_view'),
          (m) => m.DataBackupPage.route(),
        ),
        checkArguments: argumentChecks.none,
      },
      {
        name: '/history',
        ...lazyPage(
          () => import('../pages/history/history_view'),
          (m) => m.LuHistoryPage.route(),
        ),
        checkArguments: argumentChecks.none,
      },
      {
        name: '/dbRescue',
        ...lazyPage(
          () => import('../pages/db_rescue/db_rescue_view'),
          (m) => m.DbRescuePage.route(),
        ),
        checkArguments: argumentChecks.none,
      },
    ];
    return pages;
  },
};
