export { Colors, type ColorName } from './Colors';
export { Fonts, type FontSize, type FontStyle, type FontType } from './Fonts';
export { themeFontFiles } from './FontFamilies';
export { Images, type ImageName } from './Images';
export {
  ColorGradient,
  addStepToColor,
  getStepLength,
  separateColors,
  toHexColor,
  type Channels,
  type ColorGradientInput,
} from './ColorGradient';
