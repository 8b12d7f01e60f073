import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _DevicePickerState } from "./device_picker_state";

const sameDevice = (a: SqlRow, b: SqlRow) => Number(a.autoId) === Number(b.autoId);

/** A device picker on which several devices are ticked, then confirmed together. */
export abstract class _DeviceTickPickerState extends _DevicePickerState {
  /** The ticked devices in the order they were ticked; only ever of the current scope. */
  ticked: SqlRow[] = [];

  /** Whether a row may be ticked at all. */
  protected canTick(_device: SqlRow): boolean {
    return true;
  }

  /** Hands the ticked devices on; called only with at least one ticked. */
  protected abstract confirmTicked(): void;

  /** Every reload (a filter change) drops the ticks. */
  override async _reloadData(): Promise<void> {
    const devices = await this.scopeDevices();
    this.devices = devices;
    this.ticked = [];
    this.setState();
  }

  isTicked(device: SqlRow): boolean {
    return this.ticked.some((ticked) => sameDevice(ticked, device));
  }

  toggle(device: SqlRow): void {
    if (!this.canTick(device)) return;
    this.setState(() => {
      this.ticked = this.isTicked(device)
        ? this.ticked.filter((ticked) => !sameDevice(ticked, device))
        : [...this.ticked, device];
    });
  }

  /** Shown ticked while every row that can be ticked is. */
  get allTicked(): boolean {
    return this.ticked.length === this.devices.filter((device) => this.canTick(device)).length;
  }

  selectAll(): void {
    this.setState(() => {
      this.ticked = this.allTicked ? [] : this.devices.filter((device) => this.canTick(device));
    });
  }

  /** Confirm: with nothing ticked, a toast and nothing else. */
  _moreSelectPress(): void {
    if (this.ticked.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.confirmTicked();
  }
}
