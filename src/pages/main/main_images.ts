// The main page's first screen draws its pictures in place from their sources (the tabs and the home
// tab): fetched, the dozen files held that screen's first frame back on every start.

import icBlueRightArrow from '../../../assets_src/ic_blue_right_arrow.svg?raw';
import icHomeKm from '../../../assets_src/ic_home_km.svg?raw';
import icHomeKmSample from '../../../assets_src/ic_home_km_sample.svg?raw';
import icHomePlanBg from '../../../assets_src/ic_home_plan_bg.svg?raw';
import icHomeSportBtnBg from '../../../assets_src/ic_home_sport_btn_bg.svg?raw';
import icHomeSportPlanKmBg from '../../../assets_src/ic_home_sport_plan_km_bg.svg?raw';
import icHomeSportPlanStepBg from '../../../assets_src/ic_home_sport_plan_step_bg.svg?raw';
import icHomeStepsSample from '../../../assets_src/ic_home_steps_sample.svg?raw';
import icHomeTopBg from '../../../assets_src/ic_home_top_bg.svg?raw';
import icHomeWeightUpdating from '../../../assets_src/ic_home_weight_updating.svg?raw';
import icLeftDots from '../../../assets_src/ic_left_dots.svg?raw';
import icRightDots from '../../../assets_src/ic_right_dots.svg?raw';
import icSportTargetFinished from '../../../assets_src/ic_sport_target_finished.svg?raw';
import icSportTargetUnfinished from '../../../assets_src/ic_sport_target_unfinished.svg?raw';
import icWhiteRightArrow from '../../../assets_src/ic_white_right_arrow.svg?raw';
import iconTab00Default from '../../../assets_src/icon_tab_00_default.svg?raw';
import iconTab00Select from '../../../assets_src/icon_tab_00_select.svg?raw';
import iconTab01Default from '../../../assets_src/icon_tab_01_default.svg?raw';
import iconTab01Select from '../../../assets_src/icon_tab_01_select.svg?raw';
import iconTab02Default from '../../../assets_src/icon_tab_02_default.svg?raw';
import iconTab02Select from '../../../assets_src/icon_tab_02_select.svg?raw';
import iconTab03Default from '../../../assets_src/icon_tab_03_default.svg?raw';
import iconTab03Select from '../../../assets_src/icon_tab_03_select.svg?raw';
import { registerInlineImages } from '../../brick/widget/inline_images';

// Runs once, when `main_view` imports this module for its side effect, so the sources are
// registered before the main page first renders. The keys are the `.png` names the widgets ask
// for, while the values are the SVG text that `?raw` yields. For example, the home tab in
// `LuMainLogic` names `icon_tab_00_select.png` and gets the text of `icon_tab_00_select.svg`.
// Renaming an icon there means renaming its key here too. The options apply to a whole call, which
// is why the tinted arrow is registered separately below.
registerInlineImages({
  'ic_home_top_bg.png': icHomeTopBg,
  'ic_home_weight_updating.png': icHomeWeightUpdating,
  'ic_home_km.png': icHomeKm,
  'ic_home_sport_btn_bg.png': icHomeSportBtnBg,
  'ic_home_steps_sample.png': icHomeStepsSample,
  'ic_home_km_sample.png': icHomeKmSample,
  'ic_home_plan_bg.png': icHomePlanBg,
  'ic_home_sport_plan_step_bg.png': icHomeSportPlanStepBg,
  'ic_home_sport_plan_km_bg.png': icHomeSportPlanKmBg,
  'ic_blue_right_arrow.png': icBlueRightArrow,
  'ic_sport_target_finished.png': icSportTargetFinished,
  'ic_sport_target_unfinished.png': icSportTargetUnfinished,
  'ic_left_dots.png': icLeftDots,
  'ic_right_dots.png': icRightDots,
  'icon_tab_00_default.png': iconTab00Default,
  'icon_tab_00_select.png': iconTab00Select,
  'icon_tab_01_default.png': iconTab01Default,
  'icon_tab_01_select.png': iconTab01Select,
  'icon_tab_02_default.png': iconTab02Default,
  'icon_tab_02_select.png': iconTab02Select,
  'icon_tab_03_default.png': iconTab03Default,
  'icon_tab_03_select.png': iconTab03Select,
});
// shown tinted: white is its one colour
registerInlineImages({ 'ic_white_right_arrow.png': icWhiteRightArrow }, { tint: '#FFFFFF' });
