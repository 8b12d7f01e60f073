import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { InfraredSyncStateEvent } from "../../commons/events";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import sheetStyles from "../sheets/sheets.module.css";
import { ModalState } from "../widgets/modal_state";
import { PopupTopItem } from "../widgets/popup_top_item";
import { useStateView } from "../widgets/use_state_view";
import styles from "./infrared_screens.module.css";

/**
 * Where a key stands in the sync: the one being written, the ones done, the ones passed over without a
 * frame (no code, or one the frames refuse), the ones still to come.
 */
export type KeySyncStatus = "synchronizing" | "synchronized" | "notSynchronized" | "waiting";

export class _InfraredSyncSheetState extends ModalState {
  keys: SqlRow[] = [];
  device: SqlRow = {};
  /** The position of the key being written; the number of keys once all are done. */
  uploadIndex = 0;
  /** The positions of the keys passed over: nothing of them was written. */
  readonly passedOver = new Set<number>();

  constructor(
    readonly context: BuildContext,
    readonly deviceAutoId: number,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.keys = await DBTool.queryInfraredSerialByDeviceAutoId(this.deviceAutoId);
    this.device = await DeviceMemoryTool.queryDeviceFromAutoId(this.deviceAutoId);
  }

  protected override _initData(): void {
    this.listen(InfraredSyncStateEvent, () => this._onKeySynced());
    this._bingDevice();
  }

  /**
   * Writes the key at the upload index. A key whose upload does not start (no code, or one the frames
   * refuse) would never report its end, so the sync would stand still there: such keys are passed over
   * at once.
   */
  _bingDevice(): void {
    for (; this.uploadIndex < this.keys.length; this.uploadIndex++) {
      const key = this.keys[this.uploadIndex];
      const started = new ControlSocketTool().infraredBingCode(
        String(this.device.gatewayCode ?? ""),
        String(this.device.code ?? ""),
        Number(this.device.io ?? 0),
        Number(key.keyNum),
        String(key.sendCode ?? ""),
      );
      if (started) return;
      this.passedOver.add(this.uploadIndex);
    }
  }

  /** Any upload that ends while the sheet is open moves it on: the event names no key. */
  private _onKeySynced(): void {
    if (this.uploadIndex >= this.keys.length) return;
    this.uploadIndex++;
    this._bingDevice();
    this.setState();
  }

  statusOf(index: number): KeySyncStatus {
    if (index === this.uploadIndex) return "synchronizing";
    if (index > this.uploadIndex) return "waiting";
    return this.passedOver.has(index) ? "notSynchronized" : "synchronized";
  }
}

const statusTexts: Record<KeySyncStatus, () => string> = {
  synchronizing: () => S.active.synchronizing,
  synchronized: () => S.active.synchronized,
  notSynchronized: () => S.active.notSynchronized,
  waiting: () => "",
};

function InfraredSyncView({ state }: { state: _InfraredSyncSheetState }) {
  useStateView(state);
  return (
    <div
      className={`${sheetStyles.sheet} ${sheetStyles.white}`}
      role="dialog"
      aria-modal="true"
      data-testid="infrared-sync-sheet"
      style={{ height: GlobalTool.getSheetShowHeight(state.context) }}
    >
      <PopupTopItem context={state.context} title={S.active.keySynDevice} onClose={() => state.close()} />
      <div className={sheetStyles.body}>
        {state.keys.map((key, index) => {
          const status = state.statusOf(index);
          return (
            <div key={String(key.autoId)} className={styles.syncCard} data-testid="sync-card">
              <span className={styles.syncName}>{String(key.name ?? "")}</span>
              <span
                className={
                  status === "synchronizing" ? `${styles.syncStatus} ${styles.syncing}` : styles.syncStatus
                }
                data-status={status}
              >
                {`「${key.keyNum}KEY」`}
                <br />
                {statusTexts[status]()}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Writes every stored key of one device into the gateway, one key after the other, and shows how far it got. */
export class InfraredSyncSheet {
  state: _InfraredSyncSheetState | undefined;

  async showSheet(context: BuildContext, deviceAutoId: number): Promise<void> {
    const state = new _InfraredSyncSheetState(context, deviceAutoId);
    this.state = state;
    await state.load();
    state.open(context, "sheet", { barrierDismissible: true }, <InfraredSyncView state={state} />);
  }
}
