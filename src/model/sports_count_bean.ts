// Week and day totals of sport sessions, built by the sport record list; never stored.

export class SportsDayCountBean {
  constructor(
    /** "yyyy-MM-dd" */
    public date: string,
    /** km */
    public sportsKilometer: number,
    /** whole seconds as decimal text */
    public sportsTime: string,
    public sportsEnery: number,
  ) {}
}

export class SportsCountBean {
  /** The week as `MyDateUtils.getStartEndDayByCurrent` writes it. */
  dateRange: string;
  sportsKilometer: number;
  /** whole seconds as decimal text */
  sportsTime: string;
  sportsEnery: number;
  /** Whether the list shows the week's days. */
  isExpanded: boolean;
  dayList: SportsDayCountBean[];

  constructor(f: {
    dateRange: string;
    sportsKilometer?: number;
    sportsTime: string;
    sportsEnery?: number;
    isExpanded?: boolean;
    dayList?: SportsDayCountBean[];
  }) {
    this.dateRange = f.dateRange;
    this.sportsKilometer = f.sportsKilometer ?? 0;
    this.sportsTime = f.sportsTime;
    this.sportsEnery = f.sportsEnery ?? 0;
    this.isExpanded = f.isExpanded ?? false;
    this.dayList = f.dayList ?? [];
  }
}
