/*
 * Draws the submissions kept on the phone, in the order the controller's outbox holds them. The
 * controller fills that array from the store when it starts and replaces it after each stored
 * submission, then updates region "outbox", to which this component listens. Nothing is written
 * from here; the length limit is applied where entries are stored.
 */
import type { ReactNode } from 'react';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import type { FeedbackLogic } from './feedback_logic';

const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** What the user has submitted before, newest first, each with its time; nothing while there is none. */
export function FeedbackOutbox(props: { logic: FeedbackLogic }): ReactNode {
  const { logic } = props;
  // Must stay above the early return: React needs the same hooks on each render, and the
  // subscription is what makes the first entry appear while the list is still empty.
  useRegion(logic, 'outbox');
  if (logic.outbox.length === 0) return null;
  // For the time '2024-05-15 08:03:09' the dateTime attribute becomes '2024-05-15T08:03:09', while
  // the visible text is its first 16 characters, '2024-05-15 08:03', without seconds. The key
  // joins the full time with the content to tell apart entries of the same second. pre-wrap keeps
  // the line breaks the user typed, and an empty contact adds no line.
  return (
    <section
      data-testid="feedback-outbox"
      aria-labelledby="feedback-outbox-title"
      style={{ margin: `0 ${w(16)}px` }}
    >
      <h2
        id="feedback-outbox-title"
        style={{ margin: `${h(24)}px 0 ${h(4)}px`, fontSize: sp(16), fontWeight: 600, color: '#FFFFFF' }}
      >
        已提交的反馈
      </h2>
      <div style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.75)', marginBottom: h(10) }}>
        保存在本机，清除应用数据后不再保留
      </div>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {logic.outbox.map((entry) => (
          <li
            key={`${entry.time}${entry.content}`}
            data-testid="feedback-outbox-entry"
            style={{
              borderRadius: w(12),
              background: 'rgba(255, 255, 255, 0.1)',
              padding: `${h(10)}px ${w(14)}px`,
              marginBottom: h(10),
            }}
          >
            <time
              dateTime={entry.time.replace(' ', 'T')}
              style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.75)' }}
            >
              {entry.time.slice(0, 16)}
            </time>
            <div
              style={{
                marginTop: h(4),
                fontSize: sp(14),
                color: '#FFFFFF',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {entry.content}
            </div>
            {entry.contact && (
              <div style={{ marginTop: h(4), fontSize: sp(12), color: 'rgba(255,255,255,0.75)' }}>
                联系方式：{entry.contact}
              </div>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
