/*
 * Lists the body measurements on one card and lets the user record, change or delete each. A tap
 * goes to the logic, which asks for a dialog through the `bodyDataDialogs` object defined here; on
 * confirmation it changes the measurement object in place and updates `idBodyData`, the id the
 * rows are drawn under. The logic thus knows the dialogs only as an interface and needs no import
 * of a view.
 */
import type { ReactNode } from 'react';
import { EdgeInsets } from '../../../brick/geometry';
import { UIImage } from '../../../brick/widget/image_widget';
import type { NaviModel } from '../../../model/navi_model';
import { Get } from '../../../platform/controllers';
import { Region } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppColor, kAppTextColor, kWhite } from '../../../style/style';
import { DialogUtil } from '../../../utils/dialog_util';
import { ChangeHeightScaleView } from '../../../widgets/change_height_scale_view';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { buildFeedAdWidget } from '../../../widgets/ry_common_widget';
import { type BodyDataDialogs, BodyDataLogic, isRecorded } from './body_data_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * Holds no state of its own. The number being edited lives in the logic's closure: each ruler move
 * reaches it through `onChanged`, and `onConfirm` carries no value because the logic stores the
 * last one it received. Both callbacks must therefore come from the same call.
 */
export const bodyDataDialogs: BodyDataDialogs = {
  showValueDialog({ title, value, unit, onChanged, onConfirm }) {
    DialogUtil.showConfirmDialog(title, onConfirm, {
      customWidget: (
        <ChangeHeightScaleView
          value={value}
          unit={unit}
          label={`${title}（${unit}）`}
          sideMargin={w(50)}
          onChanged={onChanged}
        />
      ),
    });
  },
  showDeleteDialog({ title, description, onConfirm }) {
    DialogUtil.showConfirmDialog(title, onConfirm, { description });
  },
};

/**
 * Without `label` and `onTap` the icon is decoration, as for edit and add, where the row's own
 * click opens the value dialog. Only the delete icon passes both.
 */
function icon(name: string, label?: string, onTap?: () => void): ReactNode {
  return (
    <UIImage imageName={name} width={w(15)} height={w(15)} fit="contain" ariaLabel={label} onTap={onTap} />
  );
}

/**
 * The rows all listen to the same id, so a change to one measurement redraws the others too.
 * `kind` stays the same object while its value changes, which is why the value has to be read
 * inside the builder; read outside, it would go stale.
 */
function BodyRow(props: { logic: BodyDataLogic; kind: NaviModel }): ReactNode {
  const { logic, kind } = props;
  return (
    <Region controller={logic} id="idBodyData">
      {() => {
        // Three cases end as 未记录: no value yet, the undefined set by a deletion, and the "0" that
        // the deletion stored, once it is read back. Confirming the ruler at 0 gives "0.0", which
        // counts as unrecorded as well.
        const recorded = isRecorded(kind);
        return (
          <div
            role="button"
            tabIndex={0}
            data-testid={`body-row-${kind.id}`}
            // the value shown belongs to the row's name too
            aria-label={`${kind.title} ${recorded ? kind.value : '未记录'}`}
            onClick={() => logic.doClickItem(kind)}
            onKeyDown={(e) => {
              // A div with a button role gets no key handling from the browser, so Enter is mapped
              // to the tap by hand.
              if (e.key === 'Enter') logic.doClickItem(kind);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${w(10)}px 0`,
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, color: cssColor(kAppTextColor), fontSize: sp(16), fontWeight: 700 }}>
              {kind.title}
            </span>
            {recorded ? (
              <>
                <span
                  data-testid="body-value"
                  style={{ color: cssColor(kAppTextColor), fontSize: sp(14), fontWeight: 700 }}
                >
                  {kind.value}
                </span>
                <span style={{ width: w(6) }} />
                {icon('icon_body_edit.png')}
                <span style={{ width: w(9) }} />
                {/* its own tap: the delete question instead of the row's value dialog */}
                {icon('icon_body_delete.png', '删除', () => logic.doClickDelete(kind))}
              </>
            ) : (
              <>
                <span
                  data-testid="body-value"
                  style={{ color: cssColor(kAppColor('#999999')), fontSize: sp(14), fontWeight: 700 }}
                >
                  未记录
                </span>
                <span style={{ width: w(8) }} />
                {icon('icon_body_add.png')}
              </>
            )}
          </div>
        );
      }}
    </Region>
  );
}

/** 身体数据: the newest value of each of the eight measurements. */
export function LuBodyDataPage(props: { logic: BodyDataLogic }): ReactNode {
  // The list is read outside any region. That works because the logic changes the values within
  // these objects and keeps the array itself; a replaced list would not reach the rows through
  // `idBodyData`.
  const { logic } = props;
  return (
    <div
      data-testid="body-data-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar backgroundColor={kWhite} title="身体数据" backImage="icon_common_black_back.png" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(20) }}>
        <div
          style={{
            margin: `${w(10)}px ${w(12)}px 0`,
            padding: `${w(10)}px ${w(14)}px`,
            borderRadius: w(10),
            background: cssColor(kWhite),
          }}
        >
          {logic.bodyTypeList.map((kind) => (
            <BodyRow key={kind.id} logic={logic} kind={kind} />
          ))}
        </div>
        {buildFeedAdWidget(EdgeInsets.fromLTRB(w(12), w(10), w(12), 0))}
      </div>
    </div>
  );
}

// The one place where logic and real dialogs are joined; a test can construct the logic with
// substitutes.
LuBodyDataPage.route = (): ReactNode => (
  <LuBodyDataPage logic={Get.put(new BodyDataLogic(bodyDataDialogs))} />
);
