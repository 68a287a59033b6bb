/*
 * Draws the consent sheet in two forms: one button that ticks itself and agrees after a short
 * delay, or a checkbox that has to be ticked before the continue button agrees. The tick lives in
 * a controller that is registered while the sheet is mounted. The parts that display it redraw
 * through the 'agree' region, while the continue button reads it at the moment of the tap.
 * Agreeing and refusing share one guarded path that closes first, answers second and runs once.
 * The document links bypass that path, so reading them leaves the sheet open.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { UIImage } from '../../../brick';
import { GlobalConfig } from '../../../config/global_config';
import type { NaviModel } from '../../../model/navi_model';
import { Get } from '../../../platform/controllers';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppSub2TextColor, kAppTextColor, kAppThemeColor } from '../../../style/style';
import { showToast } from '../../../utils/toast_utils';
import { FeedAdsPage } from '../../../widgets/feed_ad/feed_ads_page';
import { UISolidButton } from '../../../widgets/solid_button';
import type { AgreementSheetProps } from '../splash_logic';
import './agreement_icons';
import { AgreementSheetLogic } from './agreement_sheet_logic';

export type { AgreementSheetProps } from '../splash_logic';

export interface AgreementSheetViewProps extends AgreementSheetProps {
  /** Takes the sheet away; given by whoever shows it. */
  close: () => void;
}

/** The normal form waits this long with the tick shown before it closes and agrees. */
export const agreeDelayMs = 300;

const linkColor = '#FF4666D7';
/**
 * Moves the alpha from the front to the end, where CSS expects it: '#FF4666D7' gives '4666D7' and
 * 'FF', joined to '#4666D7FF'. Unconverted, CSS would read FF as the red part and D7 as the alpha.
 * The input must have all eight digits.
 */
const argbCss = (text: string) => `#${text.slice(3)}${text.slice(1, 3)}`;

/**
 * These are functions and not ready numbers, so the scale is asked for at each render. Sizes
 * computed once at import would keep whatever the screen was at that time.
 */
const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * The leading spaces and the blank line between the paragraphs show only because the element
 * holding this text uses pre-wrap.
 */
const introduction =
  '      我们依据相关法律制定了"用户服务协议"和"隐私政策"，请您在点击“同意”前仔细阅读并充分理解相关条款。' +
  '为方便帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利，我们提供了隐私政策供您查阅。' +
  '\n\n' +
  '      在使用过程中，为了向您提供更好的服务我们需要获取以下权限和信息，系统将以弹窗提示征求您的授权。';

/** The summary of the user agreement and the privacy policy, with the way to consent or refuse. */
export function AgreementSheetView(props: AgreementSheetViewProps): ReactNode {
  // The initializer runs in the first render only, so the controller exists before the child parts
  // read it, and redraws keep the same object with its tick.
  const [logic] = useState(() => Get.put(new AgreementSheetLogic()));
  // With empty dependencies the cleanup runs at unmount, however the sheet goes: after an answer,
  // or unanswered together with its page.
  useEffect(() => () => void Get.delete(AgreementSheetLogic), []);
  // A ref changes at once, so a second tap or a timer sees it without waiting for a redraw, as it
  // would have to with state.
  const closing = useRef(false);

  // The first caller wins and the guard is never lifted, so one mounted sheet gives at most one
  // answer. close runs before the answer, so the sheet is already being taken away when the
  // caller's next steps begin.
  const closeThen = (after: () => void) => {
    if (closing.current) return;
    closing.current = true;
    props.close();
    after();
  };
  // Refusing also works during the consent delay. Tapped 100 ms after consenting, it closes and
  // refuses, and the agree timer at 300 ms then finds the guard set and does nothing.
  const disagree = () => closeThen(props.onDisagree);
  const agree = () =>
    closeThen(() => {
      // Calling onAgree inside then sends both a direct throw and a rejected promise to the same
      // catch. It also means onAgree runs one promise step after close, not in the same call.
      Promise.resolve()
        .then(props.onAgree)
        .catch((e) => console.error('consent: agreeing failed', e));
    });

  const appName = GlobalConfig.packageInfo?.appName ?? '';
  // An empty business id drops the brackets as well, so the text never ends in "()". Without
  // package info the name is simply left out.
  const greeting = `感谢您信任并使用${appName}${props.businessId ? `(${props.businessId})` : ''}`;

  return (
    <div
      data-testid="agreement-sheet"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.54)',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <div style={{ margin: 'auto 0', padding: `${h(12)}px 0` }}>
        <div
          style={{
            margin: `0 ${w(26)}px`,
            background: '#fff',
            borderRadius: w(13),
            padding: `${w(20)}px ${w(12)}px ${w(20)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ color: '#333333', fontSize: sp(18), fontWeight: 700 }}>用户协议&隐私政策概要</div>
          <div
            data-testid="agreement-greeting"
            style={{
              color: cssColor(kAppSub2TextColor),
              fontSize: sp(14),
              fontWeight: 500,
              textAlign: 'center',
              marginTop: w(8),
            }}
          >
            {greeting}
          </div>
          <div
            role="region"
            aria-label="协议概要"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the summary scrolls, and must be readable by keyboard before consenting
            tabIndex={0}
            style={{ height: h(200), overflowY: 'auto', alignSelf: 'stretch', marginTop: w(12) }}
          >
            <div style={{ color: '#666666', fontSize: sp(14), whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>
              {introduction}
            </div>
            <CardRow cards={logic.infoCards} />
            <div style={{ color: cssColor(kAppTextColor), fontSize: sp(14), marginTop: w(10) }}>
              我们将通过协议向您说明:
            </div>
            <CardRow cards={logic.noticeCards1} />
            <CardRow cards={logic.noticeCards2} />
          </div>
          <div style={{ marginTop: w(14), width: '100%' }}>
            {props.isBlackForm ? <CheckboxLinks logic={logic} /> : <NormalLinks logic={logic} />}
          </div>
          <div
            role="button"
            tabIndex={0}
            onClick={disagree}
            style={{
              width: w(200),
              height: w(40),
              borderRadius: w(20),
              marginTop: w(10),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // refusing must be as readable as agreeing: the design's blue without its half opacity
              color: 'rgba(70, 102, 215, 1)',
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            不同意
          </div>
          <div style={{ alignSelf: 'stretch', margin: `${w(6)}px ${w(24)}px 0` }}>
            {props.isBlackForm ? (
              <UISolidButton
                text="同意并继续"
                fontSize={sp(16)}
                textColor={0xffffffff}
                gradientStartColor={0xff4666d7}
                gradientEndColor={0xff4666d7}
                height={w(40)}
                radius={w(10)}
                testId="agreement-continue"
                onTap={() => {
                  // The sheet itself does not redraw when the box is ticked, so the state has to
                  // be read from the controller at the tap. A value captured while rendering would
                  // be stale.
                  if (logic.isAgree) agree();
                  else showToast('请先阅读并同意相关协议');
                }}
              />
            ) : (
              <ConsentButton
                logic={logic}
                onTap={() => {
                  // This stops taps after the sheet has closed, but not a second tap during the
                  // delay. That one starts another timer, whose agree call ends at the guard in
                  // closeThen.
                  if (closing.current) return;
                  logic.isAgree = true;
                  // Setting the field alone changes nothing on screen. Announcing the 'agree'
                  // region is what redraws the tick, and it has to happen before the delay so that
                  // the user sees it.
                  logic.update(['agree']);
                  setTimeout(agree, agreeDelayMs);
                }}
              />
            )}
          </div>
        </div>
        {props.showFeedAd && (
          <div
            data-testid="agreement-feed"
            style={{ margin: `${w(15)}px ${w(26)}px 0`, borderRadius: w(2), overflow: 'hidden' }}
          >
            <FeedAdsPage />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lays out one row of cards. The icon name serves as the React key, so it must not repeat within a
 * row.
 */
function CardRow({ cards }: { cards: readonly NaviModel[] }): ReactNode {
  // Sized for two cards side by side. The panel takes 2 × 26 of margin and 2 × 12 of padding,
  // together 76, so subtracting 82 leaves about 6 units, which space-between puts between the
  // cards. Changing the panel's margin or padding means changing this number too.
  const width = (ScreenUtil.screenWidth - w(82)) / 2;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(10) }}>
      {cards.map((c) => (
        <div
          key={c.icon}
          style={{
            width,
            boxSizing: 'border-box',
            background: '#F3F4F6',
            borderRadius: w(4),
            padding: w(10),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <UIImage imageName={c.icon} width={w(36)} height={w(36)} imageColor={0xff0fa4ff} />
            <span style={{ color: cssColor(kAppTextColor), fontSize: sp(14), fontWeight: 700 }}>
              {c.title}
            </span>
          </div>
          <div style={{ color: '#6B6E75', fontSize: sp(12), marginTop: w(4) }}>{c.content}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by both forms, so they open the same pages. The taps go to the controller and not through
 * closeThen, which is why the sheet is still there when the reader returns.
 */
function Links({ logic }: { logic: AgreementSheetLogic }): ReactNode {
  const link: CSSProperties = { color: argbCss(linkColor), cursor: 'pointer' };
  return (
    <>
      <span
        role="link"
        tabIndex={0}
        style={link}
        onClick={() => void logic.onGotoAgreement({ title: '服务协议' })}
      >
        《服务协议》
      </span>
      和
      <span role="link" tabIndex={0} style={link} onClick={() => void logic.onGotoPrivacy()}>
        《隐私政策》
      </span>
    </>
  );
}

/**
 * Shows nothing that depends on the tick, so unlike the checkbox form it does not listen to the
 * 'agree' region.
 */
function NormalLinks({ logic }: { logic: AgreementSheetLogic }): ReactNode {
  return (
    <div style={{ textAlign: 'center', fontSize: sp(15), color: '#666666' }}>
      查看完整版
      <Links logic={logic} />
    </div>
  );
}

function CheckboxLinks({ logic }: { logic: AgreementSheetLogic }): ReactNode {
  // The tick is a plain field on the controller, which React does not watch. Without this
  // subscription the icon and its label would keep showing the old state.
  useRegion(logic, 'agree');
  // Box and label use the same handler, so a tap on either flips the one shared state.
  const toggle = () => logic.doCheckBox();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        fontSize: sp(14),
        color: '#666666',
      }}
    >
      <UIImage
        imageName={logic.isAgree ? 'icon_common_selected.png' : 'icon_login_no_select.png'}
        imageColor={kAppThemeColor}
        width={w(14)}
        height={w(14)}
        onTap={toggle}
        ariaLabel={logic.isAgree ? '已勾选' : '未勾选'}
        role="checkbox"
        testId="agreement-checkbox"
        style={{ marginRight: w(4) }}
      />
      <span role="button" tabIndex={0} onClick={toggle} style={{ cursor: 'pointer' }}>
        阅读并同意
      </span>
      <Links logic={logic} />
    </div>
  );
}

/**
 * Does not listen to the controller itself. On consent only the tick inside it redraws, while the
 * button stays as it is.
 */
function ConsentButton({ logic, onTap }: { logic: AgreementSheetLogic; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="agreement-consent"
      onClick={onTap}
      style={{
        height: w(42),
        borderRadius: w(10),
        background: argbCss(linkColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(5), fontSize: sp(14) }}>
        <AgreeTick logic={logic} />
        已阅读并同意
      </div>
      <div style={{ fontSize: sp(10) }}>《服务协议》及《隐私政策》</div>
    </div>
  );
}

function AgreeTick({ logic }: { logic: AgreementSheetLogic }): ReactNode {
  useRegion(logic, 'agree');
  // Only the outer size scales with the screen, since the view box keeps the drawing in 14 units.
  // The empty ring's radius 6.3 plus half its 1.4 stroke makes 7, the radius of the filled disc,
  // so the outline does not jump when ticked.
  const size = w(14);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 14 14"
      data-testid="agreement-tick"
      data-checked={logic.isAgree}
    >
      {logic.isAgree ? (
        <>
          <circle cx="7" cy="7" r="7" fill="#fff" />
          <path d="M3.8 7.2l2.2 2.2 4.2-4.4" fill="none" stroke="#4666D7" strokeWidth="1.6" />
        </>
      ) : (
        <circle cx="7" cy="7" r="6.3" fill="none" stroke="#fff" strokeWidth="1.4" />
      )}
    </svg>
  );
}
