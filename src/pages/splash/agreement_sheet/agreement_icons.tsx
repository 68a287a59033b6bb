// The consent sheet's six card icons, drawn inline from their sources: the sheet is the first screen of
// a first start, and six image requests cost that start more main-thread time than the sheet's own text.
import type { ReactNode } from 'react';
import icon0 from '../../../../assets_src/icon_agreement_0.svg?raw';
import icon1 from '../../../../assets_src/icon_agreement_1.svg?raw';
import icon2 from '../../../../assets_src/icon_agreement_2.svg?raw';
import icon3 from '../../../../assets_src/icon_agreement_3.svg?raw';
import icon4 from '../../../../assets_src/icon_agreement_4.svg?raw';
import icon5 from '../../../../assets_src/icon_agreement_5.svg?raw';
import { UIImage } from '../../../brick';
import { cssColor } from '../../../style/style';

// Sized by the box around it, and painted in the tint as the image's mask would paint it: every colour
// of the drawing is the tint already, so only its alpha is kept.
function inline(svg: string): string {
  return svg
    .replace(/\swidth="[^"]*"/, ' width="100%"')
    .replace(/\sheight="[^"]*"/, ' height="100%"')
    .replace(/#0FA4FF/gi, 'currentColor');
}

const sources: Record<string, string> = {
  'icon_agreement_0.png': inline(icon0),
  'icon_agreement_1.png': inline(icon1),
  'icon_agreement_2.png': inline(icon2),
  'icon_agreement_3.png': inline(icon3),
  'icon_agreement_4.png': inline(icon4),
  'icon_agreement_5.png': inline(icon5),
};

/** A card icon of the sheet in the tint; any other name is the package image, tinted the usual way. */
export function AgreementIcon(props: { name?: string; size: number; color: number }): ReactNode {
  const svg = props.name === undefined ? undefined : sources[props.name];
  if (!svg)
    return <UIImage imageName={props.name} width={props.size} height={props.size} imageColor={props.color} />;
  return (
    <span
      data-image={props.name}
      // a picture beside its card's title, with nothing of its own to say
      role="presentation"
      style={{
        display: 'block',
        flex: 'none',
        width: props.size,
        height: props.size,
        color: cssColor(props.color),
      }}
      // our own drawing, built into the app: no outside text reaches it
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a build-time asset of this app
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
