// The page side of a `<DateRangePicker>`: whether it shows (`isShow`) and the range it opens on
// (`value`), in the state of the screen that owns it.
import { openingRange } from './days';

export interface DayRangeState {
  isShow: boolean;
  value: string[];
}

/**
 * The picker's operations for the view to bind, as arrow members so a page can hand them on as
 * its own; `chosen` asks the screen for the range confirmed.
 */
export class DayRange {
  constructor(
    private readonly state: DayRangeState,
    private readonly now: () => number,
    private readonly chosen: (start: string, end: string) => Promise<void>,
  ) {}

  /** the picker opens on the range chosen last, else on today */
  readonly open = (): void => {
    this.state.value = openingRange(this.state.value, this.now());
    this.state.isShow = true;
  };

  /** the picker shown or hidden by itself (with no word: turned over) */
  readonly show = (show?: boolean): void => {
    this.state.isShow = show ?? !this.state.isShow;
  };

  /** a confirmed range is kept for the next opening; the picker closes and the screen asks for it */
  readonly confirm = ([start, end]: [string, string]): Promise<void> => {
    this.state.value = [start, end];
    this.state.isShow = false;
    return this.chosen(start, end);
  };

  readonly cancel = (): void => {
    this.state.isShow = false;
  };
}
