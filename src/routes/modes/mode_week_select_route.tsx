/*
 * Shows the days of the week as rows to tick and returns the choice as a bit mask. The incoming
 * mask is unpacked into one boolean per day, taps flip those booleans, and submitting packs them
 * again and pops the page with the result. Changes live only in the page state until then.
 */
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { IconStyleWidget } from "../widgets/icon_style_widget";

/**
 * The position in this list is the day's bit number, so reordering it would change what a stored
 * mask means.
 */
const dayKeys: readonly MessageKey[] = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
];

/** Seven days, Sunday first; the page hands back bits 0 to 6 of the ticked days. */
export class _ModeWeekSelectRouteState extends PageState {
  readonly context = contextFor("ModeWeekSelectRoute");
  readonly selected: boolean[];

  constructor(week: number) {
    super();
    // A week of 65 is 1 + 64, so bits 0 and 6 tick Sunday and Saturday. Bits above 6 are not read
    // and do not come back in `mask`.
    this.selected = dayKeys.map((_, day) => (week & (1 << day)) !== 0);
  }

  titleOf(day: number): string {
    return S.active[dayKeys[day]];
  }

  toggle(day: number): void {
    this.setState(() => {
      this.selected[day] = !this.selected[day];
    });
  }

  /**
   * With Monday and Tuesday ticked this builds 2 | 4 = 6; with no day ticked it stays 0.
   */
  get mask(): number {
    return this.selected.reduce((mask, on, day) => (on ? mask | (1 << day) : mask), 0);
  }

  submit(): void {
    RouteManageTool.pop(this.context, this.mask);
  }
}

export function ModeWeekSelectRoute({ week }: { week: number }) {
  const state = usePageState(() => new _ModeWeekSelectRouteState(week));
  const tick = new IconStyleWidget().tickIcon();
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.cycleSelection}
      subtitle=""
      actions={new ActionStyleWidget().submitActionWidget(() => state.submit())}
    >
      <div className={styles.whiteList} data-testid="week-select">
        {state.selected.map((on, day) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are positions
          <Fragment key={day}>
            {day > 0 && GlobalTool.getLineNormal()}
            <button
              type="button"
              className={styles.listRow}
              aria-pressed={on}
              onClick={() => state.toggle(day)}
            >
              <span>{state.titleOf(day)}</span>
              {on && tick}
            </button>
          </Fragment>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
