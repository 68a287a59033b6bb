import { expect, type Locator, type Page } from '@playwright/test';

/** 记录文件已损坏: the screen a damaged records file leads to, with its four ways out. */
export class DbRescuePage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly outcome: Locator;
  readonly error: Locator;
  readonly confirmDialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/dbRescue"]');
    this.heading = this.root.getByRole('heading', { name: '记录文件已损坏' });
    this.outcome = this.root.getByTestId('rescue-outcome');
    this.error = this.root.getByTestId('rescue-error');
    this.confirmDialog = page.getByTestId('confirm-dialog');
  }

  button(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  /** The outcome is shown; 进入应用 starts the app again on the new file. */
  async goOn(): Promise<void> {
    await expect(this.outcome).toBeVisible();
    await this.button('进入应用').click();
  }
}

/** What a slot of the engine's file pool looks like from outside the app, and how it is damaged. */
export interface PoolDamage {
  /** Garbage written at these offsets of our slot (its own header is the first 4096 bytes). */
  garbage?: Array<{ at: number; length: number }>;
  /** Garbage over whole database pages, each at this fraction of the file's length. */
  pagesAt?: number[];
  /** The database part of the slot cut to half its length. */
  cutToHalf?: boolean;
}

export const slotHeaderBytes = 4096;

/**
 * Leaves the app (so its worker and file handles go) for a plain file of the same site, damages the
 * records file's pool slot there through the origin-private file system, and answers the SHA-256 of the
 * database bytes left in the slot.
 */
export async function damageRecordsFile(page: Page, damage: PoolDamage): Promise<string> {
  await page.goto('/icons/icon-192.png');
  return page.evaluate(async (d) => {
    const root = await navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    let ours: FileSystemFileHandle | null = null;
    for await (const h of (slots as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (h.kind !== 'file') continue;
      const head = new Uint8Array(
        await (await (h as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
      );
      const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
      if (name === '/app_database.db_manager') ours = h as FileSystemFileHandle;
    }
    if (!ours) throw new Error('no slot holds the records file');
    let x = 2024;
    const noise = (n: number) =>
      Uint8Array.from({ length: n }, () => {
        x = (Math.imul(x, 1103515245) + 12345) >>> 0;
        return x >>> 24;
      });
    // the closing window may still be letting its handles go
    for (let i = 0; ; i++) {
      try {
        const file = await ours.getFile();
        const size = file.size;
        const head = new DataView(await file.slice(4096, 4096 + 100).arrayBuffer());
        const pageSize = head.getUint16(16) === 1 ? 65536 : head.getUint16(16);
        const pages = Math.floor((size - 4096) / pageSize);
        const w = await ours.createWritable({ keepExistingData: true });
        for (const g of d.garbage ?? [])
          await w.write({ type: 'write', position: g.at, data: noise(g.length) });
        for (const f of d.pagesAt ?? [])
          await w.write({
            type: 'write',
            position: 4096 + Math.floor(pages * f) * pageSize,
            data: noise(pageSize),
          });
        if (d.cutToHalf) await w.truncate(4096 + Math.floor((size - 4096) / 2));
        await w.close();
        break;
      } catch (e) {
        if (i > 40) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const data = await (await ours.getFile()).slice(4096).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }, damage);
}

/** Names of the copies the app kept aside, read from the origin-private file system. */
export function keptAsideCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('db_kept_aside');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      names.push(h.name);
    return names.sort();
  });
}
