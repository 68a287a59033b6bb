// The records as spreadsheet files: UTF-8 with a byte order mark (without it spreadsheet apps misread
// the Chinese headers), CRLF line ends, one row per record, oldest first.
import type { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import type { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import { bodyKinds } from '../../home/body_data/body_data_logic';
import { isSportAllTargetDone } from '../../sport_report/sport_report_logic';

const sportTypeNames: Record<number, string> = { 1: '跑步', 2: '室内跑', 3: '健走', 4: '漫步', 5: '登山' };

export const sessionCsvHeader = [
  '日期',
  '开始时间',
  '运动类型',
  '时长',
  '步数',
  '公里',
  '千卡',
  '目标步数',
  '目标公里',
  '目标千卡',
  '达成',
];
export const bodyCsvHeader = ['日期', '项目', '数值', '单位', '备注'];

type Cell = string | number | null;

function cell(v: Cell): string {
  if (v === null) return '';
  let text = String(v);
  // A text starting like a formula would be run by the spreadsheet; plain numbers are left alone.
  if (typeof v === 'string' && /^[=+\-@\t\r]/.test(text) && !/^[+-]?\d+(\.\d+)?$/.test(text))
    text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csv(header: readonly string[], rows: readonly Cell[][]): string {
  const lines = [header, ...rows].map((r) => `${r.map(cell).join(',')}\r\n`);
  return `\uFEFF${lines.join('')}`;
}

const fixed = (v: number | null, digits: number): string | null => (v === null ? null : v.toFixed(digits));

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole seconds as "HH:mm:ss"; hours go past 99 when they must. */
export function durationText(seconds: string | null): string | null {
  if (seconds === null || !/^\d+$/.test(seconds.trim())) return null;
  const s = Number(seconds.trim());
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The session's start: its stored end moment less its length, as "yyyy-MM-dd HH:mm:ss". */
export function startTimeText(createTime: string | null, seconds: string | null): string | null {
  const m = createTime?.match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/);
  if (!m) return null;
  const length = seconds !== null && /^\d+$/.test(seconds.trim()) ? Number(seconds.trim()) : 0;
  // Counted on a UTC calendar so that the answer is the wall clock's, whatever the time zone.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s) - length * 1000);
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

function chronological<T extends { date: string | null; id: number | null }>(
  rows: readonly T[],
  moment: (r: T) => string | null,
): T[] {
  const key = (r: T) => `${r.date ?? ''}\u0000${moment(r) ?? ''}`;
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka !== kb) return ka < kb ? -1 : 1;
    return (a.id ?? 0) - (b.id ?? 0);
  });
}

export function sessionsCsv(records: readonly SportsRecordBean[]): string {
  const rows = chronological(records, (r) => r.createTime).map((r): Cell[] => [
    r.date,
    startTimeText(r.createTime, r.sportsTime),
    sportTypeNames[r.type] ?? String(r.type),
    durationText(r.sportsTime),
    r.sportsStep,
    fixed(r.sportsKilometer, 2),
    fixed(r.sportsEnery, 1),
    r.targetStep,
    fixed(r.targetKilometer, 2),
    fixed(r.targetEnery, 1),
    isSportAllTargetDone(r) ? '是' : '否',
  ]);
  return csv(sessionCsvHeader, rows);
}

export function bodyCsv(records: readonly BodyRecordBean[]): string {
  const kinds = new Map(bodyKinds().map((k) => [Number(k.id), k]));
  // A body value of "0" is how the body data page stores a deletion.
  const deleted = (r: BodyRecordBean) => r.bodyValue !== null && Number.parseFloat(r.bodyValue) === 0;
  const rows = chronological(records, () => null).map((r): Cell[] => {
    const kind = kinds.get(r.type);
    return [
      r.date,
      kind?.title ?? String(r.type),
      deleted(r) ? null : r.bodyValue,
      kind?.unit ?? r.bodyUnit,
      deleted(r) ? '删除' : null,
    ];
  });
  return csv(bodyCsvHeader, rows);
}
