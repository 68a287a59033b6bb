/*
 * Builds two blue modal panels, a question with 取消 and 确定 and a customer-service contact, and
 * opens them through `showDialog`. The panels hold no state and do not close themselves:
 * `showDialog` passes a `close` function to `render`, which hands it down as callbacks. Confirming
 * closes first and then calls the caller's function, while cancelling just closes, so a caller is
 * not told about it. The contact panel also copies the QQ number and reports the outcome in a
 * toast before closing. Lengths go through `ScreenUtil` during rendering, so they fit the screen
 * size known at that time.
 */
import type { ReactNode } from 'react';
import { Alignment, EdgeInsets } from '../brick/geometry';
import {
  Expanded,
  Positioned,
  SizedBox,
  UIColumn,
  UIContainer,
  UIRow,
  UIStack,
  UIText,
} from '../brick/widget/basic_widget';
import { UIImage } from '../brick/widget/image_widget';
import { AppSettings } from '../config/app_settings';
import { showDialog } from '../platform/overlays';
import { ScreenUtil } from '../platform/screen';
import { showToast } from '../platform/toast';
import { cssColor, kWhite } from '../style/style';
import { UISolidButton } from '../widgets/solid_button';
import { AdUtil, UserRole } from './ad_util';
import { StringTEx } from './extension/ry_global_ex';
import { StringExtension } from './extension/string_extension';

/**
 * Short forms for scaling design lengths; `w` counts in 1/375 of the screen width, so `w(46)` is
 * 46 px on a 375 px wide screen.
 */
const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * Draws the question and forwards taps. It relies on the caller to close the dialog in all three
 * callbacks.
 */
function ConfirmPanel(props: {
  title: string;
  description: string;
  customWidget?: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  onClose: () => void;
}): ReactNode {
  // Read at render time without a subscription: a role that changes while the dialog is open does
  // not by itself add or remove the close icon.
  const blacklisted = AdUtil.instance.userRole === UserRole.blacklisted;
  // `fill` is the background and `textColor` the label, which lets the two buttons swap emphasis.
  // The radius `h(20)` is half the height `h(40)`, giving fully rounded ends. `Expanded` makes
  // both share the row's width.
  const button = (text: string, textColor: number, fill: number, onTap: () => void) => (
    <Expanded>
      <UIText
        text={text}
        textColor={textColor}
        fontSize={sp(14)}
        fontWeight={500}
        color={fill}
        height={h(40)}
        radius={h(20)}
        alignment={Alignment.center}
        onTap={onTap}
      />
    </Expanded>
  );
  // With side margins of `w(46)`, a 375 px wide screen leaves 375 − 2 × 46 = 283 px for the panel.
  // The close icon is stacked over the header, so it does not shift the title. `customWidget`
  // replaces the description unless it is null or undefined; `false` or an empty text would count
  // as given and leave the body blank. The description drops its top padding when the title is
  // empty.
  return (
    <UIContainer
      color={0xff4264cf}
      radius={w(13)}
      margin={EdgeInsets.symmetric({ horizontal: w(46) })}
      testId="confirm-dialog"
      child={
        <UIColumn crossAxisAlignment="stretch">
          <UIStack height={w(50)} clipBehavior="none">
            <UIText
              text={props.title}
              // the whole header wide, so that the title centres on the panel and not on itself
              width={Number.POSITIVE_INFINITY}
              textColor={kWhite}
              fontSize={sp(16)}
              fontWeight={600}
              textAlign="center"
              alignment={Alignment.topCenter}
              padding={EdgeInsets.only({ top: w(24) })}
              role="heading"
            />
            {blacklisted && (
              <Positioned top={0} right={0}>
                <UIImage
                  imageName="icon_close_grey.png"
                  imageColor={kWhite}
                  width={w(46)}
                  height={w(46)}
                  padding={EdgeInsets.symmetric({ horizontal: w(16) })}
                  onTap={props.onClose}
                  ariaLabel="关闭"
                />
              </Positioned>
            )}
          </UIStack>
          {props.customWidget ?? (
            <UIText
              text={props.description}
              textColor={StringTEx.asColor('#FFFFFFFF')}
              fontSize={sp(14)}
              textAlign="center"
              alignment={Alignment.center}
              padding={EdgeInsets.only({ left: w(20), right: w(20), top: props.title ? h(20) : 0 })}
            />
          )}
          <UIRow margin={EdgeInsets.fromLTRB(w(16), w(24), w(16), w(24))}>
            {button('取消', kWhite, StringTEx.asColor('#24FFFFFF'), props.onCancel)}
            <SizedBox width={w(10)} />
            {button('确定', 0xff4566d0, kWhite, props.onConfirm)}
          </UIRow>
        </UIColumn>
      }
    />
  );
}

/**
 * Shows the number from the settings and reports its own end through `onClose`, which the close
 * icon, the page around the panel and a finished copy all call.
 */
function KeFuPanel(props: { onClose: () => void }): ReactNode {
  const qq = AppSettings.customerServiceQQ;
  // Success and refusal both end in `onClose`. The failure toast therefore carries the number
  // itself, since the panel showing it is about to disappear.
  const onCopy = async () => {
    try {
      await StringExtension.setData(qq);
      showToast('已复制到剪切板');
    } catch {
      // the browser refused the clipboard: say so rather than claim a copy
      showToast(`复制失败，请手动添加QQ：${qq}`);
    }
    props.onClose();
  };
  return (
    // the whole screen is the dialog's page: a tap beside the panel closes it, one on the panel does not
    <div
      data-testid="kefu-dialog-page"
      onClick={(e) => {
        // Taps on the panel and its children bubble up to here too, but with the tapped element as
        // `target`. Comparing it with `currentTarget` keeps those from closing the dialog. The
        // panel's side margins are not part of the panel, so a tap there lands on the page and
        // closes.
        if (e.target === e.currentTarget) props.onClose();
      }}
      style={{ width: '100%', height: ScreenUtil.screenHeight, display: 'flex', alignItems: 'center' }}
    >
      <div
        data-testid="kefu-dialog"
        style={{
          position: 'relative',
          flex: 1,
          margin: `0 ${w(37)}px`,
          paddingTop: w(24),
          borderRadius: w(13),
          background: cssColor(0xff4264cf),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <UIText text="联系客服" textColor={kWhite} fontSize={sp(16)} fontWeight={700} role="heading" />
        <UIImage
          imageName="icon_qq.png"
          width={w(84)}
          height={w(84)}
          margin={EdgeInsets.only({ top: h(20) })}
        />
        <UIText
          text={`官方客服QQ：${qq}`}
          textColor={kWhite}
          fontSize={sp(16)}
          margin={EdgeInsets.only({ top: w(20) })}
        />
        <UIText
          text="添加客服QQ，为您详细解答"
          textColor={StringTEx.asColor('#C2FFFFFF')}
          fontSize={sp(12)}
          margin={EdgeInsets.only({ top: w(10) })}
        />
        <div style={{ alignSelf: 'stretch', padding: `${w(22)}px ${w(16)}px ${w(24)}px` }}>
          <UISolidButton
            text="复制QQ号码并添加"
            gradientStartColor={kWhite}
            gradientEndColor={kWhite}
            textColor={0xff4566d0}
            fontSize={sp(14)}
            height={h(40)}
            radius={h(20)}
            onTap={() => void onCopy()}
          />
        </div>
        <div style={{ position: 'absolute', top: w(10), right: w(10) }}>
          <UIImage
            imageName="ic_dialog_close.png"
            width={w(20)}
            height={w(20)}
            padding={EdgeInsets.all(w(3))}
            fit="contain"
            onTap={props.onClose}
            ariaLabel="关闭"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Both methods return as soon as the dialog is requested, not when the user has answered; code
 * that depends on the answer belongs in `onConfirm`.
 */
export const DialogUtil = {
  /**
   * The blue question dialog. Only its buttons (and, for blacklisted users, the close icon) leave it:
   * neither system back nor a tap outside does.
   */
  showConfirmDialog(
    title: string,
    onConfirm: () => void,
    { description = '', customWidget }: { description?: string; customWidget?: ReactNode } = {},
  ): void {
    showDialog<void>({
      back: 'ignore',
      barrierDismissible: false,
      render: (close) => (
        <ConfirmPanel
          title={title}
          description={description}
          customWidget={customWidget}
          onCancel={() => close()}
          onClose={() => close()}
          onConfirm={() => {
            // Closing comes first so that `onConfirm` starts with this dialog gone and can open
            // another one without this `close` following it. If `onConfirm` throws, the dialog is
            // already closed.
            close();
            onConfirm();
          }}
        />
      ),
    });
  },

  /** The customer-service contact: the QQ number with a copy button. Back and a tap beside it close it. */
  showKeFuDialog(): void {
    showDialog<void>({
      back: 'close',
      barrierColor: 'transparent',
      barrierDismissible: true,
      // The page drawn by the panel is as large as the screen, so a tap beside the panel is
      // handled by the page's own click handler.
      render: (close) => <KeFuPanel onClose={() => close()} />,
    });
  },
};
