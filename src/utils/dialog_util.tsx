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
import { showDialog } from '../platform/overlays';
import { ScreenUtil } from '../platform/screen';
import { kWhite } from '../style/style';
import { AdUtil, UserRole } from './ad_util';
import { StringTEx } from './extension/ry_global_ex';

const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);

function ConfirmPanel(props: {
  title: string;
  description: string;
  customWidget?: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  onClose: () => void;
}): ReactNode {
  const blacklisted = AdUtil.instance.userRole === UserRole.blacklisted;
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
            close();
            onConfirm();
          }}
        />
      ),
    });
  },
};
