export enum BottomBarType {
  home = 'home',
  sportReport = 'sportReport',
  shoesLearning = 'shoesLearning',
  mine = 'mine',
  drink = 'drink',
}

export enum NaviType {
  stepRecord = 'stepRecord',
  feedback = 'feedback',
  aboutUs = 'aboutUs',
  customService = 'customService',
  privacy = 'privacy',
  agreement = 'agreement',
  bodyData = 'bodyData',
  dataBackup = 'dataBackup',
  history = 'history',
}

/** "BottomBarType.home", "NaviType.feedback": the enumerations' text forms. */
export function bottomBarTypeText(t: BottomBarType): string {
  return `BottomBarType.${t}`;
}
export function naviTypeText(t: NaviType): string {
  return `NaviType.${t}`;
}

/** The shared record of a tab, a menu entry, a sport type or a body measurement kind. */
export class NaviModel {
  id?: string;
  title?: string;
  content?: string;
  icon?: string;
  selectedIcon?: string;
  unit?: string;
  value?: string;
  naviType?: NaviType;
  barType?: BottomBarType;
  totalKilometer?: number;
  totalSeconds?: number;
  totalCalories?: number;

  constructor(fields: Partial<NaviModel> = {}) {
    Object.assign(this, fields);
  }
}

/** Whether a route argument can stand for a chosen sport: anything with a text `id`. */
export function isNaviModelLike(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'string';
}
