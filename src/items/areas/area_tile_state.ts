import { DataTool } from "../../commons/data_tool";
import { StateWatcher } from "../../commons/device_state_watch";
import type { SqlRow } from "../../platform/sql_database";
import { PageState } from "../../routes/base/page_state";

/** How long a tile stays busy after a tap; taps meanwhile are ignored. */
export const tileBusyMs = 1000;

/**
 * What the device and scene tiles of the room page share: the record, the change callback, the busy
 * mark after a tap, the room-favourite star and the redraw when the state of what the tile shows
 * changes.
 */
export abstract class AreaTileState extends PageState {
  busy = false;
  private readonly watcher = new StateWatcher(() => this.setState());

  constructor(
    public record: SqlRow,
    public onChanged: () => void,
  ) {
    super();
  }

  protected override _initData(): void {
    this.own(() => this.watcher.stop());
    this.watcher.follow(this.watchedKeys());
  }

  /** The state keys whose changes the tile shows; none for a tile that shows no device state. */
  protected watchedKeys(): string[] {
    return [];
  }

  /** Takes the values of the latest drawing of the page. */
  update(record: SqlRow, onChanged: () => void): void {
    this.record = record;
    this.onChanged = onChanged;
    if (this.mounted) this.watcher.follow(this.watchedKeys());
  }

  /** Writes the record's room-favourite flag, and only that column. */
  protected abstract storeRoomCollection(value: number): Promise<number>;

  /**
   * Marks the tile busy for a second. False, and nothing changes, when it is busy already: the tap
   * that called must then do nothing.
   */
  protected takeBusy(): boolean {
    if (this.busy || !this.mounted) return false;
    this.setState(() => {
      this.busy = true;
    });
    this.setTimer(tileBusyMs, () =>
      this.setState(() => {
        this.busy = false;
      }),
    );
    return true;
  }

  /**
   * Flips the room favourite: 1 becomes 0, anything else 1. Only `roomCollection` is written, so
   * columns that a control screen opened from the tile has stored since the tile's record was read
   * stay as they are. The refresh asks the gateways for no states.
   */
  async onStarTap(): Promise<void> {
    const value = this.record.roomCollection === 1 ? 0 : 1;
    await this.storeRoomCollection(value);
    void DataTool.allPageDataRefresh({ refreshDeviceState: false });
    this.onChanged();
  }
}
