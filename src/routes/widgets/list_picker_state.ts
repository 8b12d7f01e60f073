import { ModalState } from "./modal_state";
import { WheelPosition } from "./wheel_position";

export type WheelList = readonly Record<string, unknown>[];

/**
 * The open wheel picker over one, two or three lists: the row texts and, per wheel, the current
 * position, which starts at the caller's (clamped into its list) and follows the wheel.
 */
export class _ListPickerState extends ModalState {
  readonly rows: readonly (readonly string[])[];
  readonly selections: number[];

  constructor(
    lists: readonly WheelList[],
    initial: readonly number[],
    private readonly onConfirmed: (positions: number[]) => void,
  ) {
    super();
    this.rows = lists.map((list) => (list ?? []).map((item) => WheelPosition.nameOf(item)));
    this.selections = this.rows.map((rows, wheel) => WheelPosition.clamp(initial[wheel] ?? 0, rows.length));
  }

  onWheelChanged(wheel: number, position: number): void {
    this.setState(() => {
      this.selections[wheel] = WheelPosition.clamp(position, this.rows[wheel].length);
    });
  }

  /** Closes first, then hands back the positions the wheels rest on. */
  onConfirm(): void {
    const positions = [...this.selections];
    this.close();
    this.onConfirmed(positions);
  }
}
