// The special sport page's list of recent records, with feed slots between them. Built lazily: only the
// records near the screen are in the page, however many years of sessions there are.
import { memo, type ReactNode, type RefObject, useEffect } from 'react';
import { BrickKit } from '../../brick/brick';
import { EdgeInsets } from '../../brick/geometry';
import type { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { LazyList } from '../../platform/lazy_list';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { MyDateUtils } from '../../utils/date_utils';
import { cardFigures } from '../../utils/record_figures';
import { RyLogger } from '../../utils/ry_logger';
import { feedSlotStorage } from '../../widgets/feed_ad/feed_slot_state';
import { buildFeedAdWidget } from '../../widgets/ry_common_widget';
import { isFeedAdEntry, type LuSpecialSportLogic, specialEntryKey } from './sport_choice_logic';
import { Divider, FigureColumn, Img } from './sport_widgets';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);
const imageUrl = (name: string) => BrickKit.instance.imageUrl(name);

const slotPrefixes = new WeakMap<LuSpecialSportLogic, string>();
let visits = 0;

function slotPrefixOf(logic: LuSpecialSportLogic): string {
  let prefix = slotPrefixes.get(logic);
  if (!prefix) {
    prefix = `special-${++visits}-feed-`;
    slotPrefixes.set(logic, prefix);
  }
  return prefix;
}

// Until measured, entries are given these heights; the list corrects itself as they show. A card in
// design units; a feed slot as the native side usually draws it, with its margin, in logical pixels.
const estimatedCardHeight = 172;
const estimatedAdHeight = 268;

export function SpecialSportRecords(props: {
  logic: LuSpecialSportLogic;
  scroller: RefObject<HTMLDivElement | null>;
  leading: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { logic, scroller, leading } = props;
  useRegion(logic, 'idRecordList');
  const list = logic.recordList;
  const slotPrefix = slotPrefixOf(logic);
  // Each visit of the page has slots of its own, and they go with it. The page is drawn once more while
  // it slides away; letting go a moment later lets that copy show the same ads instead of asking anew.
  useEffect(() => () => void setTimeout(() => feedSlotStorage.forget(slotPrefix), 0), [slotPrefix]);
  return (
    <div
      data-testid="record-list"
      style={{
        margin: `${w(12)}px ${w(16)}px 0`,
        padding: `${w(14)}px ${w(12)}px ${w(8)}px`,
        background: '#4264CF',
        borderRadius: w(12),
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, marginBottom: w(12) }}>最近记录</div>
      {list.length === 0 ? (
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(12)}px 0` }}
        >
          <Img name="ic_sport_record_empty.png" width={w(120)} height={w(100)} />
          <span style={{ fontSize: sp(13), color: 'rgba(255,255,255,0.9)', marginTop: w(8) }}>
            暂无运动报告…
          </span>
        </div>
      ) : (
        <LazyList
          scrollParent={{ box: scroller, leading }}
          items={list}
          itemKey={specialEntryKey}
          estimateSize={(entry) => (isFeedAdEntry(entry) ? estimatedAdHeight : w(estimatedCardHeight))}
          renderItem={(entry) =>
            isFeedAdEntry(entry) ? (
              buildFeedAdWidget(
                EdgeInsets.only({ bottom: w(entry.marginBottom) }),
                `${slotPrefix}${entry.slot}`,
              )
            ) : (
              <RecordCard logic={logic} record={entry} />
            )
          }
        />
      )}
    </div>
  );
}

function RecordCardView({
  logic,
  record,
}: {
  logic: LuSpecialSportLogic;
  record: SportsRecordBean;
}): ReactNode {
  RyLogger.d(() => `bean=${JSON.stringify(record.toJson())}`);
  const figures = cardFigures(record);
  let time = '';
  try {
    time = MyDateUtils.getSpecifiedFormatTime(record.createTime ?? '');
  } catch {
    time = record.createTime ?? '';
  }
  return (
    <div
      data-testid="record-card"
      style={{
        background: 'rgba(255,255,255,0.12)',
        borderRadius: w(10),
        padding: `${w(10)}px ${w(12)}px`,
        marginBottom: w(8),
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          minHeight: w(22),
          paddingBottom: w(8),
        }}
      >
        <span style={{ fontSize: sp(15), fontWeight: 600 }}>{logic.getSportRecordItemTitle(record)}</span>
        {logic.isSportAllTargetDone(record) && (
          <span
            data-testid="target-done"
            style={{
              width: w(44),
              height: w(20),
              background: `url("${imageUrl('ic_target_done_bg.png')}") center / 100% 100% no-repeat`,
              fontSize: sp(11),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            达成
          </span>
        )}
      </div>
      <Divider />
      <div style={{ display: 'flex', padding: `${w(10)}px 0` }}>
        <FigureColumn testId="record-steps" label="步数" value={figures.steps} unit="步" />
        <FigureColumn label="卡路里" value={figures.calories} unit="卡" />
        <FigureColumn label="里程" value={figures.kilometer} unit="km" />
      </div>
      <Divider />
      <div
        data-testid="record-time"
        style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)', paddingTop: w(8) }}
      >
        {time}
      </div>
    </div>
  );
}

// Redrawn only when its record changes: a scroll step rebuilds just the cards it brings in.
const RecordCard = memo(RecordCardView);
