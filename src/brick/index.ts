export { BrickKit } from './brick';
export * from './geometry';
export * from './widget/basic_widget';
export { UnsupportedError } from './widget/build_rules';
export * from './widget/image_widget';
