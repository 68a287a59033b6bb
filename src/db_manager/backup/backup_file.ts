// The backup file: what it holds, how it is written, and every check a file must pass before it may
// replace anyone's records. Pure: no database, no browser.
import { createTableStatements } from '../db/app_database';
import type { SqlRow, SqlValue } from '../driver/sql_driver';
import { type FaultyRow, shownValue, sortOutFaultyRows } from './backup_row_limits';
import { findJsonFault } from './json_fault';

export type { FaultyRow } from './backup_row_limits';

export const backupFormatName = 'daily-stride-backup';
export const backupFormatVersion = 1;
export const maxBackupBytes = 50 * 1024 * 1024;
export const maxBackupRows = 1_000_000;

/** The tables a backup carries; the other two of the schema are never written by the app. */
export const backupTableNames = ['SportsRecordBean', 'BodyRecordBean', 'TargetRecordBean'] as const;
export type BackupTableName = (typeof backupTableNames)[number];
export type BackupTables = Record<BackupTableName, SqlRow[]>;

export const backupTableTitles: Record<BackupTableName, string> = {
  SportsRecordBean: '运动记录',
  BodyRecordBean: '身体数据',
  TargetRecordBean: '每日目标',
};

type ColumnType = 'INTEGER' | 'REAL' | 'TEXT';
export interface ColumnSpec {
  name: string;
  type: ColumnType;
  notNull: boolean;
}

// Read from the CREATE statements themselves, so the checks can never drift from the schema.
function columnsOf(table: string): ColumnSpec[] {
  const sql = createTableStatements.find((s) => s.includes(`\`${table}\` (`));
  if (!sql) throw new Error(`no table ${table}`);
  return [...sql.matchAll(/`(\w+)` (INTEGER|REAL|TEXT)( NOT NULL)?/g)].map((m) => ({
    name: m[1]!,
    type: m[2] as ColumnType,
    notNull: m[3] !== undefined,
  }));
}

export const backupColumns: Record<BackupTableName, readonly ColumnSpec[]> = {
  SportsRecordBean: columnsOf('SportsRecordBean'),
  BodyRecordBean: columnsOf('BodyRecordBean'),
  TargetRecordBean: columnsOf('TargetRecordBean'),
};

/** The preferences that belong to the user (not the daily guide's per-day marks). */
export interface BackupPreferences {
  nickName?: string;
  isFirstDrink?: boolean;
}

export interface BackupContents {
  kind: 'json' | 'sqlite';
  /** Of the app that wrote a JSON backup; a database file does not say. */
  appVersion: string | null;
  createdAt: string | null;
  preferences: BackupPreferences;
  /** The rows that pass every check. */
  tables: BackupTables;
  /** Rows of the right types with values the app cannot write: listed, never restored. */
  faultyRows: FaultyRow[];
}

export type BackupProblem =
  | 'notBackup'
  | 'newerVersion'
  | 'truncated'
  | 'wrongTypes'
  | 'tooLarge'
  | 'tooManyRows'
  | 'duplicateIds'
  | 'schemaDiffers'
  | 'damaged'
  | 'implausibleValues'
  | 'invalidJson';

/** A file that must not be restored; `message` is what the user reads. */
export class BackupError extends Error {
  override readonly name = 'BackupError';
  constructor(
    readonly problem: BackupProblem,
    reason: string,
  ) {
    super(`无法恢复：${reason}现有记录没有任何改动。`);
  }
}

const reasons = {
  notBackup: '这不是每日步伐的备份文件。',
  newerVersion: '这个备份由更新版本的每日步伐生成，请先更新应用再恢复。',
  truncated: '备份文件不完整，可能在保存或传输时被截断了。',
  tooLarge: `文件超过 ${maxBackupBytes / 1024 / 1024} MB，不是每日步伐的备份。`,
  tooManyRows: `备份中的记录超过 ${maxBackupRows.toLocaleString('en-US')} 条，不是每日步伐的备份。`,
  schemaDiffers: '这个数据库文件的表结构与每日步伐的不同。',
  damaged: '这个数据库文件已损坏（完整性检查未通过）。',
} as const;

export function backupError(problem: keyof typeof reasons): BackupError {
  return new BackupError(problem, reasons[problem]);
}

function wrongType(table: BackupTableName, index: number, what: string): BackupError {
  return new BackupError(
    'wrongTypes',
    `备份内容有误：${backupTableTitles[table]}第 ${index + 1} 条${what}。`,
  );
}

const typeWords: Record<ColumnType, string> = { INTEGER: '整数', REAL: '数字', TEXT: '文字' };

function fits(type: ColumnType, v: unknown): boolean {
  if (type === 'TEXT') return typeof v === 'string';
  if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  return type === 'REAL' || Number.isSafeInteger(v);
}

/**
 * Checks every row of every table: the columns of the schema and no others, values of the column's
 * type, an id on every row and no id twice. Rows come back as plain column maps in table order.
 */
export function checkTables(raw: Record<BackupTableName, readonly unknown[]>): BackupTables {
  const total = backupTableNames.reduce((n, t) => n + raw[t].length, 0);
  if (total > maxBackupRows) throw backupError('tooManyRows');
  const out = {} as BackupTables;
  for (const table of backupTableNames) {
    const columns = backupColumns[table];
    const names = new Set(columns.map((c) => c.name));
    const ids = new Set<number>();
    out[table] = raw[table].map((value, i) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        throw wrongType(table, i, '不是一条记录');
      const source = value as Record<string, unknown>;
      for (const key of Object.keys(source))
        if (!names.has(key)) throw wrongType(table, i, `有多余的字段“${key}”`);
      const row: SqlRow = {};
      for (const c of columns) {
        if (!(c.name in source)) throw wrongType(table, i, `缺少“${c.name}”`);
        const v = source[c.name];
        if (v === null) {
          if (c.notNull || c.name === 'id') throw wrongType(table, i, `的“${c.name}”不能为空`);
        } else if (!fits(c.type, v)) {
          throw wrongType(table, i, `的“${c.name}”应为${typeWords[c.type]}`);
        }
        row[c.name] = v as SqlValue;
      }
      const id = row.id as number;
      if (ids.has(id))
        throw new BackupError(
          'duplicateIds',
          `备份中${backupTableTitles[table]}的编号 ${id} 出现了不止一次。`,
        );
      ids.add(id);
      return row;
    });
  }
  return out;
}

/** "运动记录第 2 条（编号 7）：sportsKilometer = 1e+308". */
export function faultyRowText(r: FaultyRow): string {
  const where = `${backupTableTitles[r.table]}第 ${r.row} 条（编号 ${r.id ?? '空'}）`;
  return `${where}：${r.faults.map((f) => `${f.column} = ${shownValue(f.value)}`).join('，')}`;
}

/**
 * `checkTables`, then the record limits: rows the app cannot write are set apart, and a file with more
 * of them than of the others is refused whole.
 */
export function checkRows(
  raw: Record<BackupTableName, readonly unknown[]>,
): Pick<BackupContents, 'tables' | 'faultyRows'> {
  const { tables, faultyRows, soundRows } = sortOutFaultyRows(checkTables(raw));
  if (faultyRows.length > soundRows)
    throw new BackupError(
      'implausibleValues',
      `备份中有 ${faultyRows.length} 条记录的数值不可能来自每日步伐，多于其余的 ${soundRows} 条` +
        `（例如${faultyRowText(faultyRows[0]!)}），这不是一份可用的备份。`,
    );
  return { tables, faultyRows };
}

export interface BackupMeta {
  appVersion: string;
  /** ISO 8601. */
  createdAt: string;
}

/** The JSON text of a backup: a readable header, then one row per line. */
export function writeBackupJson(
  meta: BackupMeta,
  preferences: BackupPreferences,
  tables: BackupTables,
): string {
  const head = JSON.stringify({
    format: backupFormatName,
    formatVersion: backupFormatVersion,
    appVersion: meta.appVersion,
    createdAt: meta.createdAt,
    preferences,
  });
  const parts = backupTableNames.map((t) => {
    const columns = backupColumns[t];
    const rows = tables[t].map((r) => {
      const ordered: SqlRow = {};
      for (const c of columns) ordered[c.name] = r[c.name] ?? null;
      return JSON.stringify(ordered);
    });
    return `${JSON.stringify(t)}:[${rows.length ? `\n${rows.join(',\n')}\n` : ''}]`;
  });
  return `${head.slice(0, -1)},\n"tables":{\n${parts.join(',\n')}\n}}\n`;
}

const sqliteMagic = 'SQLite format 3\0';

export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < sqliteMagic.length) return false;
  for (let i = 0; i < sqliteMagic.length; i++) if (bytes[i] !== sqliteMagic.charCodeAt(i)) return false;
  return true;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads a JSON backup and checks all of it; throws a `BackupError` saying what is wrong. */
export function readBackupJson(bytes: Uint8Array): BackupContents {
  if (bytes.length > maxBackupBytes) throw backupError('tooLarge');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw backupError('notBackup');
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    // A cut-off or hand-edited backup still starts like one; anything else is simply some other file.
    const looksLikeOurs = new RegExp(`"format"\\s*:\\s*"${backupFormatName}"`).test(text.slice(0, 200));
    if (!looksLikeOurs) throw backupError('notBackup');
    const fault = findJsonFault(text);
    if (fault?.kind !== 'syntax') throw backupError('truncated');
    throw new BackupError(
      'invalidJson',
      `备份文件不是有效的 JSON：第 ${fault.line} 行第 ${fault.column} 列有误。`,
    );
  }
  if (!isObject(doc) || doc.format !== backupFormatName) throw backupError('notBackup');
  const version = doc.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw new BackupError('wrongTypes', '备份内容有误：格式版本不是正整数。');
  if (version > backupFormatVersion) throw backupError('newerVersion');
  if (typeof doc.appVersion !== 'string' || typeof doc.createdAt !== 'string')
    throw new BackupError('wrongTypes', '备份内容有误：缺少应用版本或备份时间。');
  const prefs = doc.preferences ?? {};
  if (!isObject(prefs)) throw new BackupError('wrongTypes', '备份内容有误：设置不是一组键值。');
  const preferences: BackupPreferences = {};
  if (prefs.nickName !== undefined && prefs.nickName !== null) {
    if (typeof prefs.nickName !== 'string')
      throw new BackupError('wrongTypes', '备份内容有误：昵称应为文字。');
    preferences.nickName = prefs.nickName;
  }
  if (prefs.isFirstDrink !== undefined && prefs.isFirstDrink !== null) {
    if (typeof prefs.isFirstDrink !== 'boolean')
      throw new BackupError('wrongTypes', '备份内容有误：饮水提示标记应为是或否。');
    preferences.isFirstDrink = prefs.isFirstDrink;
  }
  const tables = doc.tables;
  if (!isObject(tables)) throw new BackupError('wrongTypes', '备份内容有误：缺少记录表。');
  const raw = {} as Record<BackupTableName, unknown[]>;
  for (const t of backupTableNames) {
    const rows = tables[t];
    if (!Array.isArray(rows))
      throw new BackupError('wrongTypes', `备份内容有误：缺少${backupTableTitles[t]}。`);
    raw[t] = rows;
  }
  return {
    kind: 'json',
    appVersion: doc.appVersion,
    createdAt: doc.createdAt,
    preferences,
    ...checkRows(raw),
  };
}

export interface BackupSummary {
  counts: Record<BackupTableName, number>;
  /** The earliest and latest `date` of any record; null when no record has one. */
  firstDate: string | null;
  lastDate: string | null;
}

export function summarize(tables: BackupTables): BackupSummary {
  let firstDate: string | null = null;
  let lastDate: string | null = null;
  const counts = {} as Record<BackupTableName, number>;
  for (const t of backupTableNames) {
    counts[t] = tables[t].length;
    for (const r of tables[t]) {
      const d = r.date;
      if (typeof d !== 'string' || d === '') continue;
      if (firstDate === null || d < firstDate) firstDate = d;
      if (lastDate === null || d > lastDate) lastDate = d;
    }
  }
  return { counts, firstDate, lastDate };
}

/** "每日步伐-备份-20240515-0803.json": local time of `at`. */
export function backupFileName(at: Date, what = '备份', extension = 'json'): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
  return `每日步伐-${what}-${stamp}.${extension}`;
}
