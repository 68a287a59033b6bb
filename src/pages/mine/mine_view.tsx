/*
 * Draws the mine tab from a controller that outlives the page. The first mount creates that
 * controller and, on the way, hands the main controller its way of showing the drink sheet; later
 * mounts find the same instance. Taps go straight to the controller: the header asks for customer
 * service, and a menu row passes its own model on for routing. The page subscribes to nothing, so
 * a change in the controller does not redraw it by itself.
 */
import { type ReactNode, useState } from 'react';
import { EdgeInsets } from '../../brick/geometry';
import { UIContainer, UIRow, UIText } from '../../brick/widget/basic_widget';
import { UIImage } from '../../brick/widget/image_widget';
import { GlobalConfig } from '../../config/global_config';
import { Get } from '../../platform/controllers';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppBcgColor, kWhite } from '../../style/style';
import { StringTEx } from '../../utils/extension/ry_global_ex';
import { buildIndexFeedAdWidget } from '../../widgets/ry_common_widget';
import { showRecommendDrinkSheet } from '../drink/view/recommend_drink_sheet';
import { LuMainLogic } from '../main/main_logic';
import { LuMineLogic } from './mine_logic';

/**
 * Sizes are converted at each call during render rather than once at load, so a new render uses
 * the scale that holds then.
 */
const dp = (v: number) => ScreenUtil.dp(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** Registers the mine controller once for the life of the main page. */
export function startMineLogic(): LuMineLogic {
  // The factory runs only when no mine controller is registered yet, and everything inside it
  // happens at most once per registration. A main controller registered after that point is not
  // given the sheet by this call.
  return Get.findOrPut(
    LuMineLogic,
    () => {
      // the main page has no drink tab itself; the sheet it may show lives here with the other pages of this tab
      if (Get.isRegistered(LuMainLogic)) {
        const main = Get.find(LuMainLogic);
        // Assigned only when empty, so a presenter that is already set stays. The caller gets no
        // promise back; it learns of the confirmation through onConfirm alone.
        main.presentDrinkSheet ??= (onConfirm) => void showRecommendDrinkSheet(onConfirm);
      }
      return new LuMineLogic();
    },
    { permanent: true },
  );
}

/**
 * The whole header is one button, so the picture and the 客服 caption need no handlers of their own.
 * Its children are placed absolutely and add nothing to its height, which is why the height is
 * fixed and may not shrink in a flex parent. The label drops a missing app name before joining:
 * with the name "Abc" it reads "联系客服 Abc", without one just "联系客服", with no trailing space.
 */
function Header(props: { logic: LuMineLogic }): ReactNode {
  return (
    <div
      data-testid="mine-header"
      role="button"
      tabIndex={0}
      // what it does, then what it shows
      aria-label={['联系客服', GlobalConfig.packageInfo?.appName].filter(Boolean).join(' ')}
      onClick={() => props.logic.onCustomerService()}
      style={{ position: 'relative', height: dp(212), flexShrink: 0, cursor: 'pointer' }}
    >
      <div style={{ position: 'absolute', top: dp(54), right: 0, width: dp(71), height: dp(68) }}>
        <UIImage imageName="ic_kefu.png" width={dp(71)} height={dp(68)} fit="contain" />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: dp(4),
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(12),
            fontWeight: 500,
            lineHeight: 1.2,
          }}
        >
          客服
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: dp(108),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <UIImage imageName="ic_launcher.png" width={dp(62)} height={dp(62)} radius={dp(10)} fit="cover" />
        <div
          style={{
            margin: `${dp(18)}px 0 ${dp(11)}px`,
            color: '#FFFFFF',
            fontSize: sp(18),
            fontWeight: 600,
            lineHeight: 1.2,
          }}
        >
          {GlobalConfig.packageInfo?.appName ?? ''}
        </div>
      </div>
    </div>
  );
}

/** The mine tab: the contact header, a feed slot and the menu. */
export function LuMinePage(): ReactNode {
  // The function itself is passed, not its result, so React calls it on the first render of a
  // mount and keeps the controller for the later ones. Should React run the initializer twice, as
  // its strict mode does, the second call finds the controller made by the first.
  const [logic] = useState(startMineLogic);
  // Menu rows are keyed by title, so two entries of the controller's list must not share one.
  return (
    <div
      data-testid="mine-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(kAppBcgColor) }}
    >
      <Header logic={logic} />
      {buildIndexFeedAdWidget(3)}
      <UIContainer
        testId="mine-menu"
        color={StringTEx.asColor('#0DFFFFFF')}
        radius={dp(12)}
        margin={EdgeInsets.symmetric({ horizontal: dp(16), vertical: dp(12) })}
        child={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {logic.menus.map((item) => (
              <UIRow
                key={item.title}
                height={dp(50)}
                padding={EdgeInsets.only({ left: dp(16), right: dp(10) })}
                mainAxisAlignment="spaceBetween"
                onTap={() => logic.onClickItem(item)}
                ariaLabel={item.title}
              >
                <UIText text={item.title} textColor={kWhite} fontSize={sp(14)} fontWeight={600} />
                <UIImage imageName="ic_white_right_arrow.png" width={dp(24)} height={dp(24)} />
              </UIRow>
            ))}
          </div>
        }
      />
    </div>
  );
}
