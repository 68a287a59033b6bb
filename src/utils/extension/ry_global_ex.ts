import { type Color, kTransparent, parseColorText } from '../../style/style';

export const StringTEx = {
  /** Same rule as `kAppColor`, but fully transparent when the text is not a colour. */
  asColor(text: string): Color {
    return parseColorText(text) ?? kTransparent;
  },
};
