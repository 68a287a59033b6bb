/*
 * Keeps the selected shoe category and supplies its article. The carousel reports a settled card
 * to `onIndexChanged`, which stores the index through the setter and then redraws the article
 * region; the setter itself redraws the card titles. The article view answers by reading the title
 * from `shoesTypeList` and the paragraphs from `getData`, both by the same index, so the order of
 * the list and the case numbers must agree.
 */
import { AdBaseController } from '../../common/ad_base_controller';
import { NaviModel } from '../../model/navi_model';
import {
  badmintonShoesArticle,
  basketballShoesArticle,
  climbingShoesArticle,
  runningShoesArticle,
  upstreamShoesArticle,
} from './shoes_articles';
import type { ShoesLearningItem } from './shoes_learning_item';

/** Redraws the article. */
export const idItems = 'idItems';
/** Redraws whatever reads `currentIndex` (the cards' titles). */
export const currentIndexKey = 'currentIndex';

/** The shoe-buying knowledge tab: five categories in a carousel and the article of the selected one. */
export class LuChooseShoesLearningLogic extends AdBaseController {
  readonly shoesTypeList: readonly NaviModel[] = [
    new NaviModel({ title: '跑步鞋', icon: 'ic_running_shoes.png' }),
    new NaviModel({ title: '篮球鞋', icon: 'ic_basketball_shoes.png' }),
    new NaviModel({ title: '羽毛球鞋', icon: 'ic_badminton_shoes.png' }),
    new NaviModel({ title: '溯溪鞋', icon: 'ic_upstream_shoes.png' }),
    new NaviModel({ title: '登山鞋', icon: 'ic_climbing_shoes.png' }),
  ];

  private _currentIndex = 0;

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(value: number) {
    // Setting the index it already has redraws no titles.
    if (value === this._currentIndex) return;
    this._currentIndex = value;
    this.update([currentIndexKey]);
  }

  /** The carousel settled on card `index`. */
  onIndexChanged(index: number): void {
    // The index must be stored before the article region redraws, because that redraw reads it
    // through `getData`.
    this.currentIndex = index;
    this.update([idItems]);
  }

  getData(): ShoesLearningItem[] {
    // Case numbers are positions in `shoesTypeList`: 3 gives the upstream article. Index 0, and a
    // number outside 1 to 4, falls to the running article.
    switch (this.currentIndex) {
      case 1:
        return this.getBasketballShoesList();
      case 2:
        return this.getBadmintonShoesList();
      case 3:
        return this.getUpstreamShoesList();
      case 4:
        return this.getClimbingShoesList();
      default:
        return this.getRunningShoesList();
    }
  }

  getRunningShoesList(): ShoesLearningItem[] {
    return runningShoesArticle();
  }
  getBasketballShoesList(): ShoesLearningItem[] {
    return basketballShoesArticle();
  }
  getBadmintonShoesList(): ShoesLearningItem[] {
    return badmintonShoesArticle();
  }
  getUpstreamShoesList(): ShoesLearningItem[] {
    return upstreamShoesArticle();
  }
  getClimbingShoesList(): ShoesLearningItem[] {
    return climbingShoesArticle();
  }
}
