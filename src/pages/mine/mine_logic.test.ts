/*
 * Checks two things about LuMineLogic: when the generated nickname is drawn and stored, and where
 * each menu entry leads. Navigation runs against stub routes that log their name and arguments in
 * a shared list instead of drawing a page. Preferences live in memory and are set up by each test
 * or its group before the logic is created, since the logic reads them as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { AppSettings } from '../../config/app_settings';
import { NaviModel, NaviType } from '../../model/navi_model';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { openOverlays, resetOverlays } from '../../platform/overlays';
import { Preferences } from '../../platform/preferences';
import { LuMineLogic, nickNameKey } from './mine_logic';

/**
 * Filled by the stub pages below, in the order they are opened.
 */
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  opened = [];
  GroMoreUtils.resetForTests();
  GroMoreUtils.instance.projectConfig = { policyLink: '/p.html', serviceLink: '/s.html' };
  const route = (name: string) => ({
    name,
    // Nav.arguments is read while the page is being built, when it belongs to the route just
    // opened.
    page: () => {
      opened.push({ name, args: Nav.arguments });
      return null;
    },
  });
  Nav.setRoutes(
    [
      '/main',
      '/sportRecord',
      '/bodyData',
      '/feedback',
      '/aboutUs',
      '/webView',
      '/dataBackup',
      '/history',
    ].map(route),
  );
  // Gives the tests a page to start from. Opening it is logged as well, so the list is emptied
  // afterwards and holds only what the test itself opens.
  void Nav.toNamed('/main');
  opened = [];
});

// Navigation, overlays, controllers and the ads singleton are global, so what one test leaves
// there would reach the next.
afterEach(() => {
  Nav.reset();
  resetOverlays();
  Get.reset();
  GroMoreUtils.resetForTests();
});

describe('nickName', () => {
  // The numbers fit rounding r * 999999 down: 0.5 gives 499999.5 and so 499999, and a value just
  // below 1 gives 999998.
  it.each([
    [0, '0'],
    [0.5, '499999'],
    [0.9999999999, '999998'],
  ])('first start with random %d stores %j', async (r, expected) => {
    Preferences.useMemory({ privacy_accept: true });
    const logic = Get.put(new LuMineLogic(() => r));
    expect(logic.nickName).toBe(expected);
    // The logic has its name at once; the stored copy is checked one microtask later.
    await Promise.resolve();
    expect(Preferences.instance.getString(nickNameKey)).toBe(expected);
  });

  it('before consent nothing is stored; the number is stored once the user consents', async () => {
    Preferences.useMemory();
    const logic = Get.put(new LuMineLogic(() => 0.5));
    // A write to some other key must not count as consent, so the nickname is still absent after
    // it.
    await Preferences.instance.setBool('isShowTodayGuide_2024-05-15', false);
    expect(Preferences.instance.containsKey(nickNameKey)).toBe(false);
    await Preferences.instance.setBool('privacy_accept', true);
    expect(Preferences.instance.getString(nickNameKey)).toBe('499999');
    expect(logic.nickName).toBe('499999');
  });

  it('a refusal (the app ends, its controllers close) leaves no number behind', async () => {
    Preferences.useMemory();
    Get.put(new LuMineLogic(() => 0.5));
    // Closes the logic before consent arrives. If it went on listening, the next write would store
    // its number.
    Get.reset();
    await Preferences.instance.setBool('privacy_accept', true);
    expect(Preferences.instance.containsKey(nickNameKey)).toBe(false);
  });

  it('a later start keeps the stored number', () => {
    Preferences.useMemory({ [nickNameKey]: '42' });
    // The spy shows that no number is even drawn when one is stored, not merely that a drawn one
    // is discarded.
    const random = vi.fn(() => 0.3);
    const logic = Get.put(new LuMineLogic(random));
    expect(logic.nickName).toBe('42');
    expect(random).not.toHaveBeenCalled();
    expect(Preferences.instance.getString(nickNameKey)).toBe('42');
  });
});

describe('onClickItem', () => {
  // Runs after the outer setup. With a nickname already stored, these tests don't depend on a
  // random one.
  beforeEach(() => Preferences.useMemory({ [nickNameKey]: '7' }));

  it('the menu is the four entries in order, then the added ones', () => {
    const logic = Get.put(new LuMineLogic());
    expect(logic.menus.map((m) => [m.title, m.naviType])).toEqual([
      ['隐私政策', NaviType.privacy],
      ['用户协议', NaviType.agreement],
      ['意见反馈', NaviType.feedback],
      ['关于我们', NaviType.aboutUs],
      ['运动记录', NaviType.stepRecord],
      ['身体数据', NaviType.bodyData],
      ['历史趋势', NaviType.history],
      ['数据备份与恢复', NaviType.dataBackup],
    ]);
  });

  // The first two entries share one route and differ only in title and link; the links come from
  // the projectConfig set before each test.
  it.each([
    [NaviType.privacy, { name: '/webView', args: { webUrl: '/p.html', title: '隐私政策' } }],
    [NaviType.agreement, { name: '/webView', args: { webUrl: '/s.html', title: '用户协议' } }],
    [NaviType.feedback, { name: '/feedback', args: undefined }],
    [NaviType.aboutUs, { name: '/aboutUs', args: undefined }],
    [NaviType.stepRecord, { name: '/sportRecord', args: undefined }],
    [NaviType.bodyData, { name: '/bodyData', args: undefined }],
    [NaviType.dataBackup, { name: '/dataBackup', args: undefined }],
    [NaviType.history, { name: '/history', args: undefined }],
  ])('%s opens %j', (naviType, route) => {
    const logic = Get.put(new LuMineLogic());
    logic.onClickItem(new NaviModel({ naviType }));
    expect(opened).toEqual([route]);
    expect(openOverlays()).toHaveLength(0);
  });

  // The columns are label, configured number, expected routes and expected overlays as kind and
  // barrierDismissible. Blanks must lead to the feedback page just as a missing number does.
  it.each([
    ['a QQ number', '12345678', [], [['dialog', true]]],
    ['no QQ number', '', [{ name: '/feedback', args: undefined }], []],
    ['only blanks', '  ', [{ name: '/feedback', args: undefined }], []],
  ])('customService with %s', (_name, qq, routes, overlays) => {
    // This setting is static and the shared cleanup doesn't reset it, so it is put back in
    // finally, even when an assertion fails; otherwise the test after this one would read the
    // leftover.
    const before = AppSettings.customerServiceQQ;
    AppSettings.customerServiceQQ = qq;
    try {
      const logic = Get.put(new LuMineLogic());
      // The menu list checked above has no customService entry, so the model is built by hand.
      logic.onClickItem(new NaviModel({ naviType: NaviType.customService }));
      expect(opened).toEqual(routes);
      expect(openOverlays().map((o) => [o.kind, o.barrierDismissible])).toEqual(overlays);
    } finally {
      AppSettings.customerServiceQQ = before;
    }
  });

  it('no placeholder number ships: the build has none until a real one is set', () => {
    expect(AppSettings.customerServiceQQ).toBe('');
  });
});
