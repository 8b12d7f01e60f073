/*
 * Draws wheel popups and opens them as bottom sheets. An opening makes a new state object from the
 * lists or texts and the callback, keeps it in `state`, and opens it with a view bound to that
 * same object. The views read their positions from the state and send a turned wheel back to it,
 * so they hold no choice of their own. The confirm button calls the state's `onConfirm`, which is
 * the path to the caller's callback.
 */
import type { ReactNode } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { FrameStyleWidget } from "./frame_style_widget";
import { _HourMinPickerState, formatHourMinute } from "./hour_min_picker_state";
import { _ListPickerState, type WheelList } from "./list_picker_state";
import type { ModalState } from "./modal_state";
import styles from "./pickers.module.css";
import { theme } from "./theme";
import { useStateView } from "./use_state_view";
import { WheelPicker } from "./wheel_picker";

/**
 * A row's index is its hour, so a wheel position goes to the state as the hour with no parsing:
 * position 7 shows "07". The minute rows work the same way, and reordering either list would break
 * that.
 */
const hourRows = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, "0"));
const minuteRows = Array.from({ length: 60 }, (_, minute) => String(minute).padStart(2, "0"));

function PickerPopup({
  state,
  onOk,
  children,
}: {
  state: ModalState;
  onOk: () => void;
  children: ReactNode;
}) {
  useStateView(state);
  const decoration = new FrameStyleWidget().unifiedDecoration({ bgColor: theme.color.accent });
  return (
    <div className={styles.popup} role="dialog" aria-modal="true" data-testid="wheel-picker">
      <div className={styles.header}>
        <button type="button" className={styles.ok} style={decoration} onClick={onOk}>
          {S.active.ok}
        </button>
      </div>
      <div className={styles.line} />
      <div className={styles.wheels}>{children}</div>
    </div>
  );
}

function ListPickerView({ state }: { state: _ListPickerState }) {
  useStateView(state);
  // The wheels share the screen's width equally: with three wheels on a 360-pixel screen a column
  // is 120 wide. The openers below pass one, two or three lists, so the divisor is not zero.
  const width = GlobalTool.getScreenWidth() / state.rows.length;
  return (
    <PickerPopup state={state} onOk={() => state.onConfirm()}>
      {state.rows.map((rows, wheel) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: wheels are positions
        <div key={wheel} className={styles.wheelColumn} style={{ width }}>
          <WheelPicker
            label={`wheel ${wheel + 1}`}
            rows={rows}
            index={state.selections[wheel]}
            onChange={(position) => state.onWheelChanged(wheel, position)}
          />
        </div>
      ))}
    </PickerPopup>
  );
}

function HourMinPickerView({ state }: { state: _HourMinPickerState }) {
  useStateView(state);
  // Half the screen goes to a time, not to a wheel: one column holds both its hour and its minute
  // wheel.
  const width = GlobalTool.getScreenWidth() / 2;
  return (
    <PickerPopup state={state} onOk={() => state.onConfirm()}>
      {([0, 1] as const).map((which) => {
        // `which` is 0 for begin and 1 for end, both as the index here and as the first argument
        // of `onTimeChanged`.
        const time = state.times[which];
        const name = which === 0 ? "begin" : "end";
        return (
          <div
            key={which}
            className={styles.wheelColumn}
            style={{ width }}
            data-testid={`time-${name}`}
            data-time={formatHourMinute(time.hours, time.minutes)}
          >
            <WheelPicker
              label={`${name} hours`}
              rows={hourRows}
              index={time.hours}
              onChange={(hours) => state.onTimeChanged(which, "hours", hours)}
            />
            <WheelPicker
              label={`${name} minutes`}
              rows={minuteRows}
              index={time.minutes}
              onChange={(minutes) => state.onTimeChanged(which, "minutes", minutes)}
            />
          </div>
        );
      })}
    </PickerPopup>
  );
}

/**
 * The wheel pickers: a bottom popup with one, two or three wheels (or two hour-and-minute wheels)
 * and one confirm button. Each call returns at once; the choice comes only through the callback,
 * after the popup has closed. Make a fresh one for each opening.
 */
export class PickerDataWidget {
  /**
   * The state of the latest opening, undefined before the first; another opening on the same
   * widget replaces it.
   */
  state: _ListPickerState | _HourMinPickerState | undefined;

  showPicker(
    context: BuildContext,
    list: WheelList,
    initial: number,
    onPicked: (position: number) => void,
  ): void {
    this.openList(context, [list], [initial], ([position]) => onPicked(position));
  }

  /** The left wheel shows the first list and the right wheel the last. */
  showDoublePicker(
    context: BuildContext,
    lists: readonly WheelList[],
    left: number,
    right: number,
    onPicked: (left: number, right: number) => void,
  ): void {
    // With three lists the middle one is dropped; with one list both wheels show it, and with none
    // the index -1 finds nothing and both wheels are empty.
    const wheels = [lists[0] ?? [], lists[lists.length - 1] ?? []];
    this.openList(context, wheels, [left, right], ([l, r]) => onPicked(l, r));
  }

  /** Three wheels over the lists at 0, 1 and 2; a missing list shows an empty wheel. */
  showThirdPicker(
    context: BuildContext,
    lists: readonly WheelList[],
    first: number,
    second: number,
    third: number,
    onPicked: (first: number, second: number, third: number) => void,
  ): void {
    const wheels = [lists[0] ?? [], lists[1] ?? [], lists[2] ?? []];
    this.openList(context, wheels, [first, second, third], ([a, b, c]) => onPicked(a, b, c));
  }

  /** Two time wheels for a span; both texts are "HH:MM". */
  showDoubleHourMinPicker(
    context: BuildContext,
    begin: string,
    end: string,
    onPicked: (begin: string, end: string) => void,
  ): void {
    const state = new _HourMinPickerState(begin, end, onPicked);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <HourMinPickerView state={state} />);
  }

  /**
   * The common path of the list pickers. `lists` and `initial` run in parallel, wheel by wheel,
   * and the positions come back in that order, which is why the callers can destructure them into
   * left and right or first to third.
   */
  private openList(
    context: BuildContext,
    lists: readonly WheelList[],
    initial: readonly number[],
    onPicked: (positions: number[]) => void,
  ): void {
    const state = new _ListPickerState(lists, initial, onPicked);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ListPickerView state={state} />);
  }
}
