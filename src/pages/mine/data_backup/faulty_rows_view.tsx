// A file refused for a few rows no screen could have written: which rows, and the way on without them.
import type { CSSProperties, ReactNode } from 'react';
import { faultyRowText } from '../../../db_manager/backup/backup_file';
import { ScreenUtil } from '../../../platform/screen';
import type { RestorePreview } from './data_backup_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** More would bury the buttons; the count says how many there are. */
const maxListed = 20;

export function FaultyRows(props: {
  file: RestorePreview;
  busy: boolean;
  onSkip: () => void;
  onCancel: () => void;
  button: (p: { text: string; onTap: () => void; disabled: boolean; kind?: 'primary' }) => ReactNode;
}): ReactNode {
  const rows = props.file.contents.faultyRows;
  const line: CSSProperties = {
    margin: 0,
    color: '#FFFFFF',
    fontSize: sp(12),
    lineHeight: 1.6,
    wordBreak: 'break-all',
  };
  return (
    <div data-testid="faulty-rows" style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <p style={{ ...line, color: 'rgba(255, 255, 255, 0.6)' }}>{props.file.fileName}</p>
      <ul aria-label="有误的记录" style={{ margin: 0, paddingLeft: w(18) }}>
        {rows.slice(0, maxListed).map((r) => (
          <li key={`${r.table}-${r.row}`} style={line}>
            {faultyRowText(r)}
          </li>
        ))}
      </ul>
      {rows.length > maxListed && <p style={line}>以及另外 {rows.length - maxListed} 条</p>}
      <p style={line}>跳过这些记录，其余的仍可恢复。</p>
      {props.button({ text: '跳过这些行后恢复', kind: 'primary', disabled: props.busy, onTap: props.onSkip })}
      {props.button({ text: '取消', disabled: props.busy, onTap: props.onCancel })}
    </div>
  );
}
