/*
 * Collects a feedback text and an optional contact and hands the submission to the controller. The
 * fields are uncontrolled: typing writes into the controller's text holders without a React
 * render, and the submit button makes the controller check those holders, ask for confirmation and
 * save. The list of earlier feedback sits below the fields and scrolls with them, while the button
 * stays outside the scrolling part.
 */
import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets } from '../../../brick/geometry';
import { Get } from '../../../platform/controllers';
import { ScreenUtil } from '../../../platform/screen';
import { graphemeLimitProps } from '../../../widgets/grapheme_limit_props';
import { SettingPage } from '../../../widgets/setting_page';
import { UISolidButton } from '../../../widgets/solid_button';
import { FeedbackLogic, type TextEditingController } from './feedback_logic';
import { FeedbackOutbox } from './feedback_outbox_view';
import './feedback.css';

/**
 * The three helpers convert design sizes at render time, except in the two shared style objects
 * below, which are computed once when the module loads.
 */
const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);

function Heading(props: { text: string; note: string }): ReactNode {
  return (
    <div style={{ margin: `${h(20)}px ${w(16)}px ${h(12)}px`, fontSize: sp(16), fontWeight: 600 }}>
      <span style={{ color: '#FFFFFF' }}>{props.text}</span>
      {/* the design's red lightened just enough to read on the dark page: it says what must be filled in */}
      <span style={{ color: '#FF4D4D' }}>{props.note}</span>
    </div>
  );
}

/**
 * With border-box the height given by each user of this box includes the padding. The one-line
 * contact box sets its vertical padding to 0 after spreading this style, since at scale 1 the
 * padding would take 24 of its 50.
 */
const fieldBox: CSSProperties = {
  margin: `0 ${w(16)}px`,
  borderRadius: w(12),
  background: 'rgba(255, 255, 255, 0.1)',
  padding: `${h(12)}px ${w(14)}px`,
  boxSizing: 'border-box',
  display: 'flex',
};

/**
 * Lets the length limiter read and write a holder's text without knowing the controller. The
 * holder is the only place the submission reads from, so an edit that bypassed set would be
 * missing from what is sent.
 */
const fieldText = (c: TextEditingController) => ({
  get: () => c.text,
  set: (t: string) => {
    c.text = t;
  },
});

/**
 * Strips the browser's own look from the textarea and the input so that the surrounding box is
 * what shows. The font is inherited explicitly because form controls do not take the page's font
 * by default.
 */
const fieldStyle: CSSProperties = {
  flex: 1,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: sp(14),
  fontFamily: 'inherit',
  padding: 0,
  resize: 'none',
};

/** The feedback form: the required text, an optional contact and the submit button. */
export function FeedbackPage(props: { logic: FeedbackLogic }): ReactNode {
  // The holders also supply the starting text, so a remount with the same controller shows what
  // was typed before. Changing a holder from code does not alter a field already on screen,
  // because defaultValue counts only at mount.
  const { logic } = props;
  return (
    <SettingPage testId="feedback-page" title="意见反馈">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Heading text="问题与意见" note="（必填）" />
        <div style={{ ...fieldBox, height: h(212) }}>
          <textarea
            className="lu-feedback-field"
            aria-label="问题与意见"
            placeholder="请描述您出现问题的具体场景，方便我们为您更好的解决问题哦~"
            defaultValue={logic.contentController.text}
            {...graphemeLimitProps<HTMLTextAreaElement>(500, fieldText(logic.contentController))}
            style={fieldStyle}
          />
        </div>
        <Heading text="联系方式" note="（选填）" />
        <div style={{ ...fieldBox, height: h(50), alignItems: 'center', paddingTop: 0, paddingBottom: 0 }}>
          <input
            className="lu-feedback-field"
            aria-label="联系方式"
            type="text"
            placeholder="请输入联系方式，便于我们与您联系"
            defaultValue={logic.contactController.text}
            {...graphemeLimitProps<HTMLInputElement>(30, fieldText(logic.contactController))}
            style={fieldStyle}
          />
        </div>
        <FeedbackOutbox logic={logic} />
      </div>
      <UISolidButton
        text="提交"
        textColor={0xffffffff}
        fontSize={sp(16)}
        height={h(48)}
        radius={w(24)}
        gradientStartColor={0xff4566d0}
        gradientEndColor={0xff4566d0}
        margin={EdgeInsets.fromLTRB(w(16), h(12), w(16), h(36))}
        onTap={() => {
          // closes the keyboard before the question comes up
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // An empty text ends in a toast; a text of spaces passes, as only the length is checked.
          // Saving starts after the confirmation, and if it fails the page stays open with the
          // text still in its fields.
          logic.onTapCommit();
        }}
      />
    </SettingPage>
  );
}

/** The view's constructor: registers its controller for the route's life. */
FeedbackPage.route = (): ReactNode => <FeedbackPage logic={Get.put(new FeedbackLogic())} />;
