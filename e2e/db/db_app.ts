// Page model for the records database: drives `window.appTest.db`, the app's own DAOs behind DBUtils.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type TestInfo } from '@playwright/test';
import type { DatabaseTestApi } from '../../src/db_manager/test_api';

type DbWindow = { appTest?: { db?: DatabaseTestApi } };
type Api = DatabaseTestApi;
type Args<K extends keyof Api> = Api[K] extends (...a: infer A) => unknown ? A : never;
type Result<K extends keyof Api> = Api[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

export class DbApp {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(String(e)));
  }

  async open(url = '/'): Promise<this> {
    await this.page.goto(url);
    return this;
  }

  /** Waits until the splash has opened the database. */
  async ready(timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(() => (window as unknown as DbWindow).appTest?.db != null);
    await this.page.evaluate(
      (ms) =>
        Promise.race([
          (window as unknown as DbWindow).appTest!.db!.ready,
          new Promise((_, reject) => setTimeout(() => reject(new Error('database did not open')), ms)),
        ]),
      timeout,
    );
  }

  /** Whether the database is open now, without waiting for it. */
  async isOpen(): Promise<boolean> {
    return this.page.evaluate(() => {
      const db = (window as unknown as DbWindow).appTest?.db;
      if (!db) return false;
      return Promise.race([
        db.ready.then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), 50)),
      ]);
    });
  }

  call<K extends keyof Api>(method: K, ...args: Args<K>): Promise<Result<K>> {
    return this.page.evaluate(
      ({ method, args }) => {
        const db = (window as unknown as DbWindow).appTest!.db! as unknown as Record<
          string,
          (...a: unknown[]) => Promise<unknown>
        >;
        return db[method](...args);
      },
      { method: method as string, args: args as unknown[] },
    ) as Promise<Result<K>>;
  }
}

/** The launch settings of playwright.config.ts, for browsers a test starts itself. */
export function launchSettings(info: TestInfo) {
  const use = info.project.use;
  const executablePath = use.launchOptions?.executablePath;
  if (!executablePath) throw new Error('playwright.config.ts names no Chromium');
  return {
    executablePath,
    args: use.launchOptions?.args ?? [],
    viewport: use.viewport ?? { width: 375, height: 812 },
    baseURL: use.baseURL ?? 'http://localhost:4180',
  };
}

export function tempProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'db-e2e-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function launchProfile(info: TestInfo, dir: string): Promise<BrowserContext> {
  const s = launchSettings(info);
  return chromium.launchPersistentContext(dir, {
    executablePath: s.executablePath,
    args: s.args,
    headless: true,
    viewport: s.viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: s.baseURL,
  });
}

/**
 * Starts Chromium as a plain child process on the given profile, so that the test can kill it with
 * SIGKILL (Playwright's own launchers only close it politely), and attaches over the DevTools protocol.
 */
export async function spawnKillableBrowser(
  info: TestInfo,
  dir: string,
): Promise<{ browser: Browser; kill(): Promise<void> }> {
  const s = launchSettings(info);
  const child = spawn(
    s.executablePath,
    [
      ...s.args,
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // Its own process group, so that the kill takes the renderers and the worker down with the browser.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(wsEndpoint);
  return {
    browser,
    kill: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}
