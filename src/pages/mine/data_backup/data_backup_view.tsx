/*
 * Draws the backup page from a DataBackupLogic and turns taps into calls on it; this side holds no
 * React state of its own. A tap starts an action on the logic, which changes its fields and calls
 * update with 'idBackup', the id the Region below is bound to, so status line and sections are
 * drawn again from the new fields. A restore goes through up to three displays in one section: the
 * file picker, the list of faulty rows if there are any, then the preview with the choice to
 * replace or merge. While the logic is busy, the buttons are disabled.
 */
import type { CSSProperties, ReactNode } from 'react';
import { backupTableNames, backupTableTitles } from '../../../db_manager/backup/backup_file';
import { Get } from '../../../platform/controllers';
import { Region } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppBcgColor } from '../../../style/style';
import { DialogUtil } from '../../../utils/dialog_util';
import { SettingPage } from '../../../widgets/setting_page';
import { DataBackupLogic, type RestorePreview } from './data_backup_logic';
import { FaultyRows } from './faulty_rows_view';

/**
 * Both helpers give plain numbers. React adds px to a number that stands alone, as in gap, but a
 * string of several values, as in the margin below, has to write its own px.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * The frame shared by the backup, export and restore cards. The title doubles as the aria-label,
 * which gives the section a name for screen readers.
 */
function Section(props: {
  title: string;
  description: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section
      data-testid={props.testId}
      aria-label={props.title}
      style={{
        margin: `${w(12)}px ${w(16)}px 0`,
        padding: w(16),
        borderRadius: w(12),
        background: 'rgba(255, 255, 255, 0.05)',
        display: 'flex',
        flexDirection: 'column',
        gap: w(10),
      }}
    >
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(16), fontWeight: 600 }}>{props.title}</h2>
      <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(12), lineHeight: 1.5 }}>
        {props.description}
      </p>
      {props.children}
    </section>
  );
}

/**
 * Dimming is only the visible half of disabled: the native attribute is what stops the click. The
 * logic checks busy again by itself, so a tap that slips in before the redraw starts nothing.
 */
function ActionButton(props: {
  text: string;
  onTap: () => void;
  disabled: boolean;
  kind?: 'primary' | 'plain' | 'danger';
}): ReactNode {
  // A button without a kind looks up 'plain'. A new kind has to be added to both the props type
  // and this table.
  const fill = { primary: '#4566D0', plain: 'rgba(255, 255, 255, 0.1)', danger: '#D04545' }[
    props.kind ?? 'plain'
  ];
  const style: CSSProperties = {
    height: w(44),
    border: 'none',
    borderRadius: w(22),
    background: fill,
    color: '#FFFFFF',
    fontSize: sp(14),
    fontWeight: 600,
    fontFamily: 'inherit',
    opacity: props.disabled ? 0.5 : 1,
    cursor: props.disabled ? 'default' : 'pointer',
  };
  return (
    <button type="button" style={style} disabled={props.disabled} onClick={props.onTap}>
      {props.text}
    </button>
  );
}

/**
 * Shows what the chosen file holds before anything is written. Both restore buttons go through
 * onRestore, which asks first for 'replace' and starts at once for 'merge'; cancelling drops the
 * file and brings the picker back.
 */
function Preview(props: { logic: DataBackupLogic; preview: RestorePreview }): ReactNode {
  const { logic, preview } = props;
  const { summary, contents } = preview;
  // Three cases: no dated record gives a sentence instead of a range, equal first and last dates
  // give that one date, and otherwise both are joined, so 2024-05-01 and 2024-05-03 read
  // "2024-05-01 至 2024-05-03".
  const range =
    summary.firstDate === null
      ? '没有带日期的记录'
      : summary.firstDate === summary.lastDate
        ? summary.firstDate
        : `${summary.firstDate} 至 ${summary.lastDate}`;
  const line: CSSProperties = { margin: 0, color: '#FFFFFF', fontSize: sp(13), lineHeight: 1.6 };
  return (
    <div
      data-testid="restore-preview"
      style={{ display: 'flex', flexDirection: 'column', gap: w(10), paddingTop: w(4) }}
    >
      <p style={{ ...line, color: 'rgba(255, 255, 255, 0.6)', wordBreak: 'break-all' }}>
        {preview.fileName}
        {contents.kind === 'sqlite' ? '（数据库文件）' : ''}
        {contents.createdAt ? `，备份于 ${new Date(contents.createdAt).toLocaleString('zh-CN')}` : ''}
      </p>
      {backupTableNames.map((t) => (
        <p key={t} style={line} data-testid={`restore-count-${t}`}>
          {backupTableTitles[t]}：{summary.counts[t]} 条
        </p>
      ))}
      <p style={line} data-testid="restore-range">
        日期范围：{range}
      </p>
      {contents.faultyRows.length > 0 && (
        <p style={line} data-testid="restore-skipped">
          将跳过有误的记录 {contents.faultyRows.length} 条
        </p>
      )}
      <ActionButton
        text="替换现有记录"
        kind="danger"
        disabled={logic.busy}
        onTap={() => logic.onRestore('replace')}
      />
      <ActionButton text="合并到现有记录" disabled={logic.busy} onTap={() => logic.onRestore('merge')} />
      <ActionButton text="取消" disabled={logic.busy} onTap={() => logic.onCancelRestore()} />
    </div>
  );
}

/**
 * At most one message is shown, or nothing before the first action. The logic clears error and
 * notice when an action starts, so an old outcome doesn't cover the busy text.
 */
function Status(props: { logic: DataBackupLogic }): ReactNode {
  const { error, notice, busy } = props.logic;
  // pinned to the top of the scrolling page, so the outcome shows whichever button was tapped
  const base: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    margin: 0,
    padding: `${w(10)}px ${w(16)}px`,
    background: cssColor(kAppBcgColor),
    fontSize: sp(13),
    lineHeight: 1.5,
  };
  // The error also accompanies a list of faulty rows: the logic keeps such a file and still
  // reports the refusal. It goes away when the person skips those rows or cancels.
  if (error)
    return (
      <p role="alert" data-testid="backup-error" style={{ ...base, color: '#FF6B6B' }}>
        {error}
      </p>
    );
  if (busy)
    return (
      <p data-testid="backup-busy" style={{ ...base, color: 'rgba(255, 255, 255, 0.6)' }}>
        正在处理…
      </p>
    );
  if (notice)
    return (
      <p role="status" data-testid="backup-notice" style={{ ...base, color: '#7BE0A0' }}>
        {notice}
      </p>
    );
  return null;
}

/**
 * The share button depends on canShare, which the logic works out once in its constructor, so it
 * doesn't come and go while the page is open.
 */
function BackupSection(props: { logic: DataBackupLogic }): ReactNode {
  // The promises can be dropped with void because these actions catch their own failures and put
  // them in logic.error.
  const { logic } = props;
  return (
    <Section
      testId="backup-section"
      title="备份"
      description="把全部运动记录、身体数据、每日目标和昵称保存为一个文件。换手机、换浏览器或清除网站数据后，可以用它恢复。"
    >
      <ActionButton
        text="保存备份文件"
        kind="primary"
        disabled={logic.busy}
        onTap={() => void logic.onSaveBackup()}
      />
      {logic.canShare && (
        <ActionButton text="分享备份文件" disabled={logic.busy} onTap={() => void logic.onShareBackup()} />
      )}
      <ActionButton
        text="保存数据库文件"
        disabled={logic.busy}
        onTap={() => void logic.onSaveDatabaseFile()}
      />
    </Section>
  );
}

/**
 * Each export reads the tables again when tapped, so the sheet holds the records of that moment.
 */
function ExportSection(props: { logic: DataBackupLogic }): ReactNode {
  const { logic } = props;
  return (
    <Section testId="export-section" title="导出表格" description="导出为 CSV 表格，可用电子表格软件打开。">
      <ActionButton text="导出运动记录" disabled={logic.busy} onTap={() => void logic.onExportSessions()} />
      <ActionButton text="导出身体数据" disabled={logic.busy} onTap={() => void logic.onExportBody()} />
    </Section>
  );
}

/**
 * The logic's two fields pick the display, with preview ahead of faultyFile. Skipping the faulty
 * rows moves the same file from faultyFile to preview, which leads on to the usual choice; with
 * both null the picker is shown.
 */
function RestoreSection(props: { logic: DataBackupLogic }): ReactNode {
  const { logic } = props;
  return (
    <Section
      testId="restore-section"
      title="恢复"
      description="选择备份文件（.json）或数据库文件。恢复前会先显示文件中的内容，并询问是否替换现有记录；也可以只把现有记录中没有的合并进来。"
    >
      {logic.preview ? (
        <Preview logic={logic} preview={logic.preview} />
      ) : logic.faultyFile ? (
        <FaultyRows
          file={logic.faultyFile}
          busy={logic.busy}
          onSkip={() => logic.onSkipFaultyRows()}
          onCancel={() => logic.onCancelRestore()}
          button={(p) => <ActionButton {...p} />}
        />
      ) : (
        <ActionButton
          text="选择备份文件"
          kind="primary"
          disabled={logic.busy}
          onTap={() => void logic.onChooseFile()}
        />
      )}
    </Section>
  );
}

/** Backup to a file, spreadsheet export, and restore or merge from a chosen file. */
export function DataBackupPage(props: { logic: DataBackupLogic }): ReactNode {
  const { logic } = props;
  return (
    <SettingPage testId="data-backup-page" title="数据备份与恢复">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(24) }}>
        <Region controller={logic} id="idBackup">
          {() => {
            // Read inside the Region's callback because these are plain fields of the logic, not
            // React state; computed outside, the value would not follow an update. RestoreSection
            // sits in one of two slots depending on it, so React mounts it anew when a file is
            // chosen or dropped, and local state kept inside it would be lost.
            const chosen = logic.preview !== null || logic.faultyFile !== null;
            return (
              <>
                <Status logic={logic} />
                {/* a chosen file is what the person is deciding about: it comes first */}
                {chosen && <RestoreSection logic={logic} />}
                {/* a damaged file cannot be backed up or exported here; the rescue screen exports it as it is */}
                {!logic.rescue && <BackupSection logic={logic} />}
                {!logic.rescue && <ExportSection logic={logic} />}
                {!chosen && <RestoreSection logic={logic} />}
              </>
            );
          }}
        </Region>
      </div>
    </SettingPage>
  );
}

/** The view's constructor: registers its controller for the route's life. */
DataBackupPage.route = (): ReactNode => (
  <DataBackupPage
    logic={Get.put(
      new DataBackupLogic({
        // Reorders the arguments: the logic passes the description second, the dialog takes it
        // last in an options object. Without this option the logic's default confirms at once, and
        // a replace would run without asking.
        confirm: (title, description, onConfirm) =>
          DialogUtil.showConfirmDialog(title, onConfirm, { description }),
      }),
    )}
  />
);
