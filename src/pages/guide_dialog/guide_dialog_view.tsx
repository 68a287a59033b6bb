/*
 * Shows the daily guide: a countdown ring, then a close icon, above a banner that leads to a sport
 * session and an ad feed. GuideDialogLogic drives the top row, and each of its updates redraws the
 * page. showGuideDialog opens it with the barrier and the back button switched off, so within the
 * dialog the close icon is the way to dismiss it. Starting a session only calls onGoSport; taking
 * the dialog down in that case is left to the caller, who gets the overlay's handle.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BrickKit } from '../../brick/brick';
import { Get } from '../../platform/controllers';
import { type OverlayHandle, showDialog } from '../../platform/overlays';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor } from '../../style/style';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { FeedAdsPage } from '../../widgets/feed_ad/feed_ads_page';
import { buildShowRewardPlayIcon } from '../../widgets/ry_common_widget';
import { countdownIdle, GuideDialogLogic } from './guide_dialog_logic';

const white80 = 'rgba(255, 255, 255, 0.8)';

/**
 * The empty alt marks these pictures as decoration, so a control made only of an image needs its
 * own label, as the close icon has. 'contain' keeps the proportions; the banner asks for 'fill' to
 * cover its whole box.
 */
function image(
  name: string,
  width: number | string,
  height: number,
  fit: 'contain' | 'fill' = 'contain',
): ReactNode {
  return (
    <img
      src={BrickKit.instance.imageUrl(name)}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block' }}
    />
  );
}

/** Registers the dialog's controller for exactly as long as the dialog is on screen. */
function useGuideDialogLogic(): GuideDialogLogic {
  // The state initialiser runs on mount and not on later redraws, so the countdown keeps one logic
  // throughout.
  const [logic] = useState(() => {
    // A registration left by an earlier dialog goes first, so this one starts from a new logic
    // with the countdown at 4 and no close icon.
    if (Get.isRegistered(GuideDialogLogic)) Get.delete(GuideDialogLogic);
    return Get.put(new GuideDialogLogic());
  });
  useEffect(
    () => () => {
      // The identity check matters when dialogs overlap: if a second one has already registered
      // its own logic, the first one's cleanup finds a different object and must leave it alone.
      if (Get.isRegistered(GuideDialogLogic) && Get.find(GuideDialogLogic) === logic)
        Get.delete(GuideDialogLogic);
    },
    [logic],
  );
  // No id is given, matching the logic's update() calls, which name none either.
  useRegion(logic);
  return logic;
}

/** The once-a-day invitation to start a sport session through a rewarded video. */
export function GuideDialogPage(props: {
  /**
   * Called by the button for every user role, and by the rest of the banner for paid users only.
   */
  onGoSport: () => void;
  /**
   * Called by the close icon alone, not when a session is started.
   */
  onDismiss: () => void;
  /** Takes the dialog off the screen. */
  close?: () => void;
}): ReactNode {
  // The countdown starts at 4, which equals countdownIdle, so no ring shows for the first second.
  // The ticks then show 3, 2 and 1; the fourth would reach 0, so it puts back 4 and sets
  // isShowClose, and the ring gives way to the icon in one redraw. Blacklisted users get the icon
  // without a countdown, while an unknown role starts nothing by itself.
  const logic = useGuideDialogLogic();
  const w = (v: number) => ScreenUtil.w(v);
  const h = (v: number) => ScreenUtil.h(v);
  const sp = (v: number) => ScreenUtil.sp(v);
  // Shared by the top row and the banner, so the close icon lines up with the banner's right edge.
  const rightEdge = w(46);

  // Auto margins centre the column while it fits and shrink to zero when it is taller than the
  // screen, so its top can still be scrolled to.
  return (
    <div
      data-testid="guide-dialog"
      style={{ width: '100%', height: ScreenUtil.screenHeight, overflowY: 'auto', display: 'flex' }}
    >
      <div
        data-testid="guide-column"
        style={{ margin: 'auto 0', width: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {/* the ring and the close icon share one row of the ring's height, kept while neither shows, so
            the centred banner stays where it is when they come and go */}
        <div
          data-testid="guide-top-row"
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: w(8),
            height: w(24),
            paddingRight: rightEdge,
          }}
        >
          {logic.countdown < countdownIdle && (
            <div
              data-testid="guide-countdown"
              style={{
                width: w(24),
                height: w(24),
                boxSizing: 'border-box',
                borderRadius: w(15),
                border: `1px solid ${white80}`,
                color: white80,
                fontSize: sp(15),
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                lineHeight: 1,
              }}
            >
              {logic.countdown}
            </div>
          )}
          {logic.isShowClose && (
            <div
              role="button"
              tabIndex={0}
              aria-label="关闭"
              data-testid="guide-close"
              onClick={() => {
                // Closing is asked for before onDismiss runs, so whatever the caller does next
                // comes after the dialog has been told to go.
                props.close?.();
                props.onDismiss();
              }}
            >
              {image('icon_close_grey_circle.png', w(20), w(20))}
            </div>
          )}
        </div>
        <div style={{ paddingRight: rightEdge }}>
          <div
            data-testid="guide-banner"
            style={{ position: 'relative', height: h(278) }}
            onClick={() => {
              // The role is read at the tap, not at the last redraw, so a change while the dialog
              // is open counts.
              if (AdUtil.instance.userRole === UserRole.paid) props.onGoSport();
            }}
          >
            <div style={{ position: 'absolute', inset: 0 }}>
              {image('icon_guide_dialog_bg.png', '100%', h(278), 'fill')}
            </div>
            <div
              style={{
                position: 'absolute',
                top: h(64),
                right: w(24),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                textAlign: 'right',
              }}
            >
              <div
                style={{ color: '#fff', fontSize: sp(30), fontWeight: 700, fontFamily: 'YouSheBiaoTiHei' }}
              >
                开启今日运动
              </div>
              <div style={{ color: '#fff', fontSize: sp(20), fontWeight: 500, marginTop: h(6) }}>
                自律带来健康
              </div>
              <div
                role="button"
                tabIndex={0}
                onClick={(e) => {
                  // The button lies inside the banner. Without this, a paid user's tap would also
                  // reach the banner's handler and call onGoSport twice.
                  e.stopPropagation();
                  props.onGoSport();
                }}
                style={{
                  marginTop: h(22),
                  width: w(114),
                  height: h(38),
                  borderRadius: h(19),
                  backgroundColor: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: w(3),
                }}
              >
                {buildShowRewardPlayIcon(image('icon_guide_dialog_ad.png', w(16), w(16)))}
                <span style={{ color: cssColor(0xff4666d7), fontSize: sp(16), fontWeight: 600 }}>去运动</span>
                {image('ic_blue_right_arrow.png', w(12), w(12))}
              </div>
            </div>
          </div>
        </div>
        <div style={{ margin: `${h(12)}px ${w(16)}px 0`, borderRadius: w(13), overflow: 'hidden' }}>
          <FeedAdsPage />
        </div>
      </div>
    </div>
  );
}

/** Opens the guide over a transparent page; the system back button does nothing while it is open. */
export function showGuideDialog(callbacks: { onGoSport: () => void; onDismiss: () => void }): OverlayHandle {
  // The handle goes back to the caller, who can take the dialog down from outside the page.
  return showDialog({
    barrierDismissible: false,
    back: 'ignore',
    render: (close) => (
      <GuideDialogPage
        onGoSport={callbacks.onGoSport}
        onDismiss={callbacks.onDismiss}
        close={() => close()}
      />
    ),
  });
}
