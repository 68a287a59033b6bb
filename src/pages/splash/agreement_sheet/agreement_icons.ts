// The consent sheet's six card icons are drawn in place from their sources: the sheet is the first
// screen of a first start, and six image requests cost it more main-thread time than its own text.

import icon0 from '../../../../assets_src/icon_agreement_0.svg?raw';
import icon1 from '../../../../assets_src/icon_agreement_1.svg?raw';
import icon2 from '../../../../assets_src/icon_agreement_2.svg?raw';
import icon3 from '../../../../assets_src/icon_agreement_3.svg?raw';
import icon4 from '../../../../assets_src/icon_agreement_4.svg?raw';
import icon5 from '../../../../assets_src/icon_agreement_5.svg?raw';
import { registerInlineImages } from '../../../brick/widget/inline_images';

// drawn in the sheet's tint, which is the one colour of the drawings
registerInlineImages(
  {
    'icon_agreement_0.png': icon0,
    'icon_agreement_1.png': icon1,
    'icon_agreement_2.png': icon2,
    'icon_agreement_3.png': icon3,
    'icon_agreement_4.png': icon4,
    'icon_agreement_5.png': icon5,
  },
  { tint: '#0FA4FF' },
);
