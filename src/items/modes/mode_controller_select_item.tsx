import { ControlSocketTool } from "../../commons/control_socket_tool";
import {
  controllerKey,
  controllerRecordFromReply,
  isSearchReply,
  searchReplyCodes,
} from "../../commons/controller_record";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceSearchBackEvent } from "../../commons/events";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { ModalState } from "../../routes/widgets/modal_state";
import { useStateView } from "../../routes/widgets/use_state_view";
import {
  boundDevicesByChannel,
  type ControllerRowCallback,
  ModeControllerChannelSheet,
  testToggle,
} from "./mode_controller_channel_sheet";
import styles from "./modes.module.css";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The controllers found on one gateway's bus: one search when the list opens, then every reply as it
 * comes (whichever gateway sent it), keyed by product and device code, a repeat replacing its record in place.
 */
export class _ModeControllerSelectItemState extends ModalState {
  /** Found controllers by key, in the order their keys were first seen. */
  readonly found = new Map<string, SqlRow>();
  /** The channel sheet opened last, for a test to drive. */
  channelSheet: ModeControllerChannelSheet | undefined;
  private replies: Promise<void> = Promise.resolve();

  constructor(
    readonly context: BuildContext,
    readonly gateway: SqlRow,
    readonly template: SqlRow,
    private readonly callback: ControllerRowCallback,
  ) {
    super();
  }

  protected override _initData(): void {
    this.listen(DeviceSearchBackEvent, ({ frame }) => {
      this.replies = this.replies.then(() => this.takeReply(frame));
    });
    new ControlSocketTool().autoSearchDevice(text(this.gateway.code));
  }

  get controllers(): SqlRow[] {
    return [...this.found.values()];
  }

  /** Lists one search reply; one whose channels cannot be counted (a product without an IO count) is skipped. */
  async takeReply(frame: string): Promise<void> {
    if (this.disposed || !isSearchReply(frame)) return;
    const { productCode } = searchReplyCodes(frame);
    const record = controllerRecordFromReply(frame, await DBTool.queryProductByCode(productCode));
    let channels: number;
    try {
      channels = new DataConversionTool().controllerManagerLoop(frame, record.totalIo);
    } catch {
      return;
    }
    record.deviceList = (await boundDevicesByChannel(record, channels)).flat();
    this.setState(() => {
      this.found.set(`${productCode}${record.deviceCode}`, record);
    });
  }

  productName(controller: SqlRow): string {
    return new DataConversionTool().controllerManagerProductName(controller);
  }

  openChannels(controller: SqlRow): Promise<void> {
    this.channelSheet = new ModeControllerChannelSheet();
    return this.channelSheet.showSheet(
      this.context,
      controller,
      this.gateway,
      this.template,
      this.callback,
      () => this.isOpen,
    );
  }
}

/** The controller cards: a test button, the device code and type, the devices already bound to it. */
export function ModeControllerSelectItem({ state }: { state: _ModeControllerSelectItemState }) {
  useStateView(state);
  return (
    <div className={styles.controllerList}>
      {state.controllers.map((controller) => (
        <div key={controllerKey(controller)} className={styles.controllerCard} data-testid="controller-card">
          <div className={styles.controllerHead}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={S.active.test}
              onClick={() => void testToggle(controller, 0, state.gateway)}
            >
              <span className={styles.testCircle} />
            </button>
            <span>{`${S.active.deviceCode}：${text(controller.deviceCode)}`}</span>
          </div>
          <button
            type="button"
            className={styles.controllerBody}
            onClick={() => void state.openChannels(controller)}
          >
            {GlobalTool.getLineNormal()}
            <span>{`${S.active.type}：${state.productName(controller)}`}</span>
            {(controller.deviceList as SqlRow[]).map((device) => (
              <span key={String(device.autoId)} className={styles.boundDevice}>
                {S.active.alreadyExists + text(device.floorName) + text(device.roomName) + text(device.name)}
              </span>
            ))}
          </button>
        </div>
      ))}
    </div>
  );
}
