/*
 * Draws the rescue screen from a DbRescueLogic and passes each tap back to it. The logic holds
 * busy, error and outcome and announces changes under the id idRescue, which the Region here
 * names, so that part redraws as an action starts and ends. Until there is an outcome the page
 * offers four choices; afterwards only the button that goes on into the app. The route function at
 * the end builds the logic and supplies its confirm dialog.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Get } from '../../platform/controllers';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppBcgColor } from '../../style/style';
import { DialogUtil } from '../../utils/dialog_util';
import { DbRescueLogic } from './db_rescue_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

function Choice(props: {
  text: string;
  hint: string;
  onTap: () => void;
  disabled: boolean;
  /**
   * Leaving this out looks the same as 'plain': only 'primary' is tested for.
   */
  kind?: 'primary' | 'plain';
}): ReactNode {
  // The radius is half the minimum height (22 of 44), which makes the ends of a one-line button
  // fully round.
  const style: CSSProperties = {
    minHeight: w(44),
    border: 'none',
    borderRadius: w(22),
    background: props.kind === 'primary' ? '#4566D0' : 'rgba(255, 255, 255, 0.1)',
    color: '#FFFFFF',
    fontSize: sp(14),
    fontWeight: 600,
    fontFamily: 'inherit',
    opacity: props.disabled ? 0.5 : 1,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
      <button type="button" style={style} disabled={props.disabled} onClick={props.onTap}>
        {props.text}
      </button>
      <p
        style={{
          margin: `0 ${w(8)}px`,
          color: 'rgba(255, 255, 255, 0.55)',
          fontSize: sp(12),
          lineHeight: 1.5,
        }}
      >
        {props.hint}
      </p>
    </div>
  );
}

function Choices(props: { logic: DbRescueLogic }): ReactNode {
  const { logic } = props;
  // One flag turns all four buttons off together, so a second action can't be tapped while the
  // first still works on the file. The logic's own busy check covers a tap that comes before the
  // redraw.
  const off = logic.busy;
  return (
    <>
      <Choice
        kind="primary"
        text="尝试修复"
        hint="把还能读出的记录复制到一个新的记录文件中，并告诉您每类记录保存了多少条。"
        disabled={off}
        onTap={() => void logic.onRepair()}
      />
      <Choice
        text="从备份恢复"
        hint="选择之前保存的备份文件，恢复到一个新的记录文件中。"
        disabled={off}
        onTap={() => void logic.onRestore()}
      />
      <Choice
        text="导出损坏的文件"
        hint="把损坏的文件原样保存下来，以便用其他工具抢救。"
        disabled={off}
        onTap={() => void logic.onExport()}
      />
      <Choice
        text="重新开始"
        hint="用一个空的记录文件重新开始。"
        disabled={off}
        onTap={() => logic.onStartAnew()}
      />
    </>
  );
}

/** Shown in place of every other screen while the records file is damaged. */
export function DbRescuePage(props: { logic: DbRescueLogic }): ReactNode {
  // strayCopy is set once when the logic is built, so the heading can stay outside the Region.
  // Anything that reads outcome, error or busy belongs inside it, or it would go on showing the
  // old state.
  const { logic } = props;
  const text: CSSProperties = {
    margin: 0,
    color: 'rgba(255, 255, 255, 0.75)',
    fontSize: sp(13),
    lineHeight: 1.6,
  };
  return (
    <div
      data-testid="db-rescue-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(kAppBcgColor),
        padding: `${w(56)}px ${w(20)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(14),
      }}
    >
      <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: sp(20), fontWeight: 600 }}>
        {logic.strayCopy ? '发现另一份记录文件' : '记录文件已损坏'}
      </h1>
      <Region controller={logic} id="idRescue">
        {() =>
          logic.outcome ? (
            <>
              <p role="status" data-testid="rescue-outcome" style={{ ...text, color: '#7BE0A0' }}>
                {logic.outcome}
              </p>
              <Choice
                kind="primary"
                text="进入应用"
                hint=""
                disabled={false}
                onTap={() => logic.onContinue()}
              />
            </>
          ) : (
            <>
              <p style={text}>
                {logic.strayCopy
                  ? '除了正在使用的记录文件，存储中还有一份失去名字的记录文件（可能是之前损坏后留下的），它已另外保留，不会被删除。「尝试修复」会把两份文件中还能读出的记录合并到一个新的记录文件中。请选择如何处理：'
                  : '保存运动记录、身体数据和每日目标的文件已损坏，应用无法正常读取。损坏的文件会一直保留，不会被删除，请选择如何处理：'}
              </p>
              {logic.error && (
                <p role="alert" data-testid="rescue-error" style={{ ...text, color: '#FF6B6B' }}>
                  {logic.error}
                </p>
              )}
              {logic.busy && <p style={text}>正在处理…</p>}
              <Choices logic={logic} />
            </>
          )
        }
      </Region>
    </div>
  );
}

// Each call constructs a new DbRescueLogic, which reads DBUtils.instance.damage at that moment to
// choose between the two wordings, so the damage must be known before this runs.
DbRescuePage.route = (): ReactNode => (
  <DbRescuePage
    logic={Get.put(
      new DbRescueLogic({
        // The dialog takes the callback second and the description in its options, hence the
        // reordering. Without this option the logic's default confirms at once, and starting anew
        // would go ahead with no question asked.
        confirm: (title, description, onConfirm) =>
          DialogUtil.showConfirmDialog(title, onConfirm, { description }),
      }),
    )}
  />
);
