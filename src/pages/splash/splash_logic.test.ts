/*
 * Drives the splash controller against a fake native host and checks what it does in which order:
 * storage first, then the ad start, then the consent sheet or the splash ad, and the main page
 * last. Pushing /splash builds the controller and sets the chain going, so answers must be
 * arranged before that. The sheet is replaced by a recorder, and the tests give the user's answer
 * by calling the recorded callbacks. Steps run over many asynchronous turns, so the tests let the
 * chain settle before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { appGlobals } from '../../common/app_globals';
import { GlobalConfig } from '../../config/global_config';
import { privacyAcceptKey, recoveredNoticeKey } from '../../config/kept_preferences';
import { ProductFlavorType } from '../../config/product_config';
import { MemoryDriver } from '../../db_manager/driver/memory_driver';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { DurableStore } from '../../platform/durable_store';
import { SystemNavigator } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { memoryBackend, Preferences } from '../../platform/preferences';
import { captureToasts } from '../../platform/toast';
import { clearAssetCache } from '../../plugin/ry_plugin';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { sessionCheckpointKey } from '../sport/sportting/session_checkpoint';
import { type AgreementSheetProps, SplashLogic } from './splash_logic';

let host: FakeNativeHost;
let logs: CapturedLogs;
/**
 * Holds the props of each request for the sheet. Its length tells how often the sheet was asked
 * for, and its callbacks stand in for the user's taps.
 */
let sheets: AgreementSheetProps[];
let initDB: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * One log for database, fetch and ad start, which the host's own call list could not put in order
 * relative to each other. The mocks write into this same array, so it is emptied, not replaced.
 */
const order: string[] = [];

/** Answers of a native side that is happy to go on; each test changes what it needs. */
function arrangeHost(initAdAnswer: string) {
  // A test changes a single answer by calling answer again after this, so this has to run before
  // such overrides.
  host
    .answer('getAccessPem', '-----KEY-----', 'ry_plugin')
    .answer('getRealChannel', 'real-7')
    .answer('initAd', () => {
      // The answer is a function, so the log records the moment the native side is really asked,
      // not when the answer was set up.
      order.push('initAd');
      return initAdAnswer;
    })
    .answer('getProjectConfig', { policyLink: '/p.html', serviceLink: '/s.html', appIcpRecordNumber: '' })
    .answer('getVariableChannel', '001')
    .answer('isBlack', false)
    .answer('isAscribeUser', false)
    .answer('getBusinessId', '10001')
    .answer('acceptedAgreementForSplash', 'ok')
    .answer('showSplashAd', true);
}

beforeEach(() => {
  // Emptying in place keeps the constant array while dropping the entries of the test before.
  order.length = 0;
  sheets = [];
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  GlobalConfig.resetForTest();
  // Comes after the reset above, so the product configuration set here is the one the test starts
  // with.
  GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
  clearAssetCache();
  appGlobals.variableChannel = '';
  // Starts with nothing stored. Tests that need stored consent call this again with values before
  // they push the splash.
  Preferences.useMemory();
  host = installFakeHost();
  logs = captureLogs();
  RyLogger.sink = () => {};
  // Answers every address with the same flavour file and logs the address. The channel 'qmvt_file'
  // in it is what must turn up later in the arguments of initAd.
  vi.stubGlobal('fetch', async (url: string) => {
    order.push(`fetch ${url}`);
    return new Response(JSON.stringify({ channel: 'qmvt_file' }), { status: 200 });
  });
  initDB = vi.fn(async () => {
    order.push('initDB');
  });
  vi.spyOn(DBUtils.instance, 'initDB').mockImplementation(initDB);
  Nav.setRoutes([
    {
      name: '/splash',
      // No view is rendered in these tests. Building the page registers the controller, and that
      // is what starts the whole sequence.
      page: () => {
        Get.put(
          new SplashLogic(async (props) => {
            // The recorder's promise resolves at once with neither callback called, like a sheet
            // that went away unanswered. The start-up must not take that as consent.
            sheets.push(props);
          }),
        );
        return null;
      },
    },
    { name: '/main', page: () => null },
  ]);
});

afterEach(async () => {
  Nav.reset();
  Get.reset();
  SystemNavigator.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  GlobalConfig.resetForTest();
  registerNativeHost(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Awaited because one test opens a real in-memory database, which must not carry over into the
  // next test.
  await DBUtils.resetForTests();
});

async function startSplash(): Promise<void> {
  // The navigation promise is not awaited. What counts is that the start-up chain has run as far
  // as it can, which settle takes care of.
  void Nav.toNamed('/splash');
  await settle();
}

/** Lets the chain of channel answers run to its end. */
async function settle(): Promise<void> {
  // The answers come one after another, each needing its own turns, so a single flush would stop
  // partway. If the start-up chain grows a lot longer, this count has to grow with it.
  for (let i = 0; i < 20; i++) await flush();
}

/**
 * Reports the end of the ad under the id the controller itself passed to showSplashAd, since
 * events with another id are ignored. It can be called only after the ad was requested, as it
 * reads that call's arguments.
 */
function finishSplashAd(): void {
  const [args] = host.argsOf('showSplashAd') as { adUUID: string }[];
  host.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID: args.adUUID, argument: {} });
}

describe('start-up order', () => {
  it('opens the database before anything asks the native side, then starts the ads', async () => {
    arrangeHost('startover');
    // Receives the resolver of the pending database promise, so the test decides when the database
    // counts as open.
    let openDb!: () => void;
    initDB.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('initDB');
          openDb = resolve;
        }),
    );
    void Nav.toNamed('/splash');
    await settle();
    expect(order).toEqual(['initDB']);
    // However long the database takes, no native call may slip in before it is open.
    expect(host.calls).toEqual([]);
    openDb();
    await settle();
    expect(order).toEqual([
      'initDB',
      'fetch /packages/channel_qmvt/assets/file/project_config.json',
      'initAd',
    ]);
    // The access key is read over a different channel and does not enter the shared log, so it is
    // checked separately.
    expect(host.methods('ry_plugin')).toEqual(['getAccessPem']);
  });

  it('waits for the durable preferences beside the database, and the consent they hold counts', async () => {
    // local storage lost the consent; the durable store has it and answers after the database opened
    let answer!: () => void;
    // A gate that keeps the durable store silent until the test calls answer, well after the
    // database is ready.
    const durableAnswered = new Promise<void>((r) => {
      answer = r;
    });
    const loadAll = vi.fn(async () => {
      await durableAnswered;
      return new Map([[privacyAcceptKey, 'true']]);
    });
    // Opens with empty local storage and a durable store that still hangs. This await ends
    // nevertheless, so opening the preferences does not itself wait for the durable values.
    await Preferences.open(memoryBackend(), {
      keys: [privacyAcceptKey],
      backend: { loadAll, write: async () => true },
    });
    expect(loadAll).toHaveBeenCalled();
    arrangeHost('showYinSi');
    await startSplash();
    // The database is open by now, yet nothing else has started, so the chain is really waiting
    // for the durable store.
    expect(order).toEqual(['initDB']);
    expect(host.calls).toEqual([]);
    answer();
    await settle();
    expect(order).toContain('initAd');
    // With the answer 'showYinSi', missing consent would bring up the sheet. None appears, so the
    // value from the durable store was in place before consent was looked up.
    expect(sheets).toEqual([]);
    expect(host.methods().at(-1)).toBe('showSplashAd');
  });

  it.each([
    ['the database cannot be opened', () => initDB.mockRejectedValue(new Error('disk full'))],
    ['the access key cannot be read', () => host.fail('getAccessPem', 'E', 'no key', null, 'ry_plugin')],
    [
      'the flavour file is missing',
      () => vi.stubGlobal('fetch', async () => new Response('', { status: 404 })),
    ],
  ])('stops and stays on the splash when %s', async (_, breakIt) => {
    arrangeHost('startover');
    // Runs after the normal answers are set, so that it replaces one of them, and before the
    // start, so that the chain meets the failure.
    breakIt();
    await startSplash();
    // The three failures strike at different steps but end alike: the chain stops before the ad
    // start and no later step runs.
    expect(host.methods()).not.toContain('initAd');
    expect(host.methods()).not.toContain('showSplashAd');
    expect(Nav.currentRoute).toBe('/splash');
  });

  it.each([
    { stored: undefined, isAgreement: false },
    { stored: false, isAgreement: false },
    { stored: true, isAgreement: true },
  ])(
    'starts the ads with the file channel, the real channel, the version and consent $stored',
    async ({ stored, isAgreement }) => {
      // An undefined row leaves the key out altogether, which is a different case from a stored
      // false. Both must reach the native side as not agreed.
      Preferences.useMemory(stored === undefined ? {} : { privacy_accept: stored });
      arrangeHost('none');
      await startSplash();
      expect(host.argsOf('initAd')).toEqual([
        { channel: 'qmvt_file', realChannel: 'real-7', version: '1.0.0', isAgreement, userId: '' },
      ]);
    },
  );
});

describe('after the ad start-up', () => {
  it('"startover" stores the variable channel, loads the role, shows the splash ad and then opens the main page', async () => {
    arrangeHost('startover');
    host.answer('getVariableChannel', '005').answer('isAscribeUser', true);
    await startSplash();
    const logic = Get.find(SplashLogic);
    expect(sheets).toEqual([]);
    expect(appGlobals.variableChannel).toBe('005');
    expect(AdUtil.instance.userRole).toBe(UserRole.paid);
    // Skips the first three calls, which belong to the start-up. The variable channel is asked for
    // twice: once to store it, and once more as the last of the three calls that load the role.
    expect(host.methods().slice(3)).toEqual([
      'getVariableChannel',
      'isBlack',
      'isAscribeUser',
      'getVariableChannel',
      'showSplashAd',
    ]);
    expect(Nav.currentRoute).toBe('/splash');
    finishSplashAd();
    await settle();
    // The main page replaces the splash instead of covering it, and that is why the splash
    // controller is closed and unregistered as well.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/main']);
    expect(logic.isClosed).toBe(true);
    expect(Get.isRegistered(SplashLogic)).toBe(false);
  });

  it('a session the last process left running is stored before the main page, and said so after it', async () => {
    // The checkpoint a running session leaves behind. savedAt is built from local time, so the
    // expected '2025-01-02 08:00:00' holds in any time zone; month 0 is January.
    const cp = {
      type: '1',
      sportTime: 120,
      steps: 400,
      calorie: '6',
      targetSteps: 800,
      targetCalories: 30,
      targetKilometer: 1,
      startTime: 1,
      savedAt: new Date(2025, 0, 2, 8, 0, 0).getTime(),
    };
    Preferences.useMemory({ privacy_accept: true, [sessionCheckpointKey]: JSON.stringify(cp) });
    DBUtils.driverFactory = () => MemoryDriver.open();
    // The spy sits on the instance, so the prototype still has the real method. Calling that one
    // opens a real database on the memory driver, which the recovered record needs.
    initDB.mockImplementation(() => DBUtils.prototype.initDB.call(DBUtils.instance));
    const toasts = captureToasts();
    arrangeHost('startover');
    await startSplash();
    // the real in-memory database takes its own time to open
    await vi.waitFor(() => expect(host.methods()).toContain('showSplashAd'), { timeout: 10_000 });
    const records = await DBUtils.instance.daoSportRecord.queryAll();
    expect(records).toMatchObject([
      { type: 1, sportsStep: 400, sportsTime: '120', createTime: '2025-01-02 08:00:00' },
    ]);
    // The checkpoint must be gone once the record is stored, or the next start would save the same
    // session again.
    expect(Preferences.instance.containsKey(sessionCheckpointKey)).toBe(false);
    // The notice is held back while the splash is still showing and comes only with the main page.
    expect(toasts.texts).toEqual([]);
    // a process ending here must not take the notice with it
    expect(Preferences.instance.getBool(recoveredNoticeKey)).toBe(true);
    finishSplashAd();
    await settle();
    expect(Nav.currentRoute).toBe('/main');
    expect(toasts.texts).toEqual(['上次运动已自动保存']);
    expect(Preferences.instance.containsKey(recoveredNoticeKey)).toBe(false);
    toasts.restore();
  });

  it('a stored session an earlier start did not live to tell is told by this one, once', async () => {
    // Only the notice flag is stored, without a checkpoint: the state left when a process saved
    // the session but ended before it reached the main page.
    Preferences.useMemory({ privacy_accept: true, [recoveredNoticeKey]: true });
    const toasts = captureToasts();
    arrangeHost('startover');
    await startSplash();
    finishSplashAd();
    await settle();
    expect(Nav.currentRoute).toBe('/main');
    expect(toasts.texts).toEqual(['上次运动已自动保存']);
    // Clearing the flag after the toast is what keeps the next start from telling it again.
    expect(Preferences.instance.containsKey(recoveredNoticeKey)).toBe(false);
    toasts.restore();
  });

  it('"startover" without stored consent still goes on without a sheet', async () => {
    arrangeHost('startover');
    await startSplash();
    // This answer does not lead to a consent check, so the sheet stays away although nothing is
    // stored. Only 'showYinSi' looks at the stored value.
    expect(sheets).toEqual([]);
    expect(host.methods()).toContain('showSplashAd');
  });

  it('"showYinSi" with consent stored shows no sheet, loads the role twice and shows the splash ad', async () => {
    Preferences.useMemory({ privacy_accept: true });
    arrangeHost('showYinSi');
    await startSplash();
    expect(sheets).toEqual([]);
    // One isBlack call belongs to each loading of the role: first before the consent check, then
    // again on the way to the splash ad.
    expect(host.methods().filter((m) => m === 'isBlack')).toHaveLength(2);
    expect(host.methods().at(-1)).toBe('showSplashAd');
  });

  it.each([
    ['an answer that is neither', 'something-else'],
    ['a failing start-up', null],
  ])('%s runs neither path and the splash stays', async (_, answer) => {
    arrangeHost(answer ?? 'startover');
    // A null row stands for a call that fails instead of answering. arrangeHost still needs some
    // text, so the failure is set on top of it.
    if (answer === null) host.fail('initAd', 'E');
    await startSplash();
    expect(sheets).toEqual([]);
    // Both known paths ask for the variable channel, so its absence shows that neither was
    // entered.
    expect(host.methods()).not.toContain('getVariableChannel');
    expect(Nav.currentRoute).toBe('/splash');
  });

  it('stays on the splash while the splash ad never reports its end', async () => {
    arrangeHost('startover');
    await startSplash();
    const [args] = host.argsOf('showSplashAd') as { adUUID: string }[];
    host.emit({ adType: 'coldSplashType', action: 'onShow', adUUID: args.adUUID, argument: {} });
    // The right event under a foreign id. Together with onShow above, it shows that both the
    // action and the id have to match before the splash is left.
    host.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID: 'someone-else', argument: {} });
    await settle();
    expect(Nav.currentRoute).toBe('/splash');
  });
});

describe('consent', () => {
  it('"showYinSi" without consent shows the sheet with the business id, and goes no further on its own', async () => {
    arrangeHost('showYinSi');
    // An empty business id is passed on as it is and does not keep the sheet from appearing.
    host.answer('getBusinessId', '');
    await startSplash();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ businessId: '', showFeedAd: false, isBlackForm: false });
    expect(host.methods()).not.toContain('showSplashAd');
    // null means the key was never written, as opposed to a stored false.
    expect(Preferences.instance.getBool('privacy_accept')).toBeNull();
    expect(Nav.currentRoute).toBe('/splash');
  });

  it.each([
    { variableChannel: '003', isBlack: true, isBlackForm: true },
    { variableChannel: '003', isBlack: false, isBlackForm: false },
    { variableChannel: '001', isBlack: true, isBlackForm: false },
  ])(
    'variable channel $variableChannel, blacklisted $isBlack → black form $isBlackForm',
    async ({ variableChannel, isBlack, isBlackForm }) => {
      arrangeHost('showYinSi');
      host.answer('getVariableChannel', variableChannel).answer('isBlack', isBlack);
      await startSplash();
      // The checkbox form needs both conditions: channel '003' and a blacklisted user. With '001'
      // and blacklisted, or '003' and not, the normal form is used. Comparing the whole list also
      // proves the sheet was asked for once.
      expect(sheets.map((s) => s.isBlackForm)).toEqual([isBlackForm]);
    },
  );

  it('agreeing tells the native side, stores the consent and goes on to the splash ad', async () => {
    arrangeHost('showYinSi');
    await startSplash();
    // Marks how many calls came before the answer, so the comparison below sees only what agreeing
    // set off.
    const before = host.methods().length;
    await sheets[0].onAgree();
    await settle();
    // The native side hears of the consent first. Then the role is loaded again, in three calls,
    // and the ad is requested last.
    expect(host.methods().slice(before)).toEqual([
      'acceptedAgreementForSplash',
      'isBlack',
      'isAscribeUser',
      'getVariableChannel',
      'showSplashAd',
    ]);
    expect(Preferences.instance.getBool('privacy_accept')).toBe(true);
    finishSplashAd();
    await settle();
    expect(Nav.currentRoute).toBe('/main');
  });

  it('refusing ends the app with code 0 and stores nothing', async () => {
    arrangeHost('showYinSi');
    await startSplash();
    sheets[0].onDisagree();
    await settle();
    expect(SystemNavigator.exitCode).toBe(0);
    // Refusing does not even store a false, so the next start finds no decision on record.
    expect(Preferences.instance.containsKey('privacy_accept')).toBe(false);
    expect(host.methods()).not.toContain('acceptedAgreementForSplash');
    expect(host.methods()).not.toContain('showSplashAd');
  });
});

describe('the main page built ahead', () => {
  // The third column is what the durable store held at the start: null means it was read and
  // empty, text is a session to recover, and undefined means it could not be read. Only null,
  // together with consent, lets the main page be built early, because undefined may hide a
  // session.
  it.each([
    ['consent given and no session left to recover', true, null, '/main'],
    ['no consent yet', false, null, null],
    ['a session left to recover first', true, '{"sportTime":60}', null],
    ['the start could not read the durable store', true, undefined, null],
  ])('%s', async (_, accepted, checkpoint, built) => {
    Preferences.useMemory(accepted ? { [privacyAcceptKey]: true } : {});
    vi.spyOn(DurableStore, 'startValue').mockReturnValue(checkpoint);
    arrangeHost('startover');
    let openDb!: () => void;
    // Keeps the database closed until the test opens it, so the state can be inspected in the very
    // phase in which the page is built ahead.
    initDB.mockImplementation(() => new Promise<void>((resolve) => (openDb = resolve)));
    await startSplash();
    // built while the database opens, before anything asks the native side
    expect(Nav.prepared?.name ?? null).toBe(built);
    expect(host.calls).toEqual([]);
    openDb();
    await settle();
    // The row without consent has shown what it is for: nothing was built. The rest is about how
    // the main page is reached.
    if (!accepted) return;
    // Read again now that the database is open, since a row that had nothing prepared earlier may
    // have something by this point.
    const ahead = Nav.prepared;
    finishSplashAd();
    await settle();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    // Compares identity, not names: the entry built ahead must itself become the page on the stack
    // and not be built a second time.
    if (ahead) expect(Nav.stack[0]).toBe(ahead);
  });
});
