/*
 * Turns the IOs of one controller into named devices placed in rooms. On start the state loads the
 * floors and rooms for the picker, then an empty name and the list of existing devices for each
 * IO, and the component draws one row per name. Add takes the row's name, asks for a room, refuses
 * a name already used in that room, inserts the device, then refreshes the pages and reloads the
 * rows. All rows share the last chosen place and one queue of messages.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { controllerDeviceCount, insertControllerDevice } from "../../commons/controller_devices";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { type FloorRoomEntry, FloorRoomSheet, pickedRoom } from "../../routes/sheets/floor_room_sheet";
import { NameSelectSheet } from "../../routes/sheets/name_select_sheet";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import styles from "./controller_items.module.css";

const types = new DeviceType();

/** The pause between the toasts of one add, one message per tick. */
const toastPeriodMs = 700;

/** Builds the floor-room list of the place picker: every floor with its rooms, in their orders. */
export async function loadFloorRoomList(): Promise<FloorRoomEntry[]> {
  const list: FloorRoomEntry[] = [];
  // The queries are awaited one by one, so the entries keep the order of the floor query. The
  // floor and room indexes that the picker hands back count into this list.
  for (const floor of await DeviceMemoryTool.queryFloor()) {
    list.push({ floor, room: await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId)) });
  }
  return list;
}

/** The label of IO row `io` of `count`; interface controllers name their serial ports. */
export function ioRowLabel(typeKey: number, io: number, count: number): string {
  const texts = S.active;
  // A controller with a single IO gets no number. Otherwise the label counts from 1: on an
  // infrared controller with six IOs, `io` 3 gives k = 4 and RS232, while `io` 4 gives k = 5 and
  // RS485. From k = 7 on, and for other types, the plain name is used.
  if (count === 1) return texts.deviceName;
  const k = io + 1;
  if (typeKey === types.infrared && k <= 4) return `${k}${texts.io}RS232`;
  if (typeKey === types.infrared && k <= 6) return `${k}${texts.io}RS485`;
  return `${k}${texts.io}${texts.name}`;
}

/** The per-IO rows of one controller: a name per IO, and the devices already made of each IO. */
export class _ControllerManagerConfigItemState extends PageState {
  /**
   * One entry per IO, at the index of its number. The component maps over this array, so no row is
   * drawn before the first load has filled it.
   */
  names: string[] = [];
  /** The local devices made of each IO, in any room. */
  existing: SqlRow[][] = [];
  floorRoomList: readonly FloorRoomEntry[] = [];
  /**
   * This index and `roomIndex` point into `floorRoomList` and outlive a single add, so the picker
   * opens next time, from whichever row, at the place chosen last.
   */
  floorIndex = 0;
  roomIndex = 0;
  /** Messages of adds not yet shown; one goes up per tick of the toast timer. */
  private pendingToasts: string[] = [];
  /**
   * Set while the toast timer runs and undefined otherwise, so it also tells `queueToast` whether
   * a timer has to be started.
   */
  private stopToasts: (() => void) | undefined;

  constructor(
    readonly context: BuildContext,
    public record: SqlRow,
    readonly gatewayMap: SqlRow,
  ) {
    super();
  }

  get count(): number {
    return controllerDeviceCount(this.record);
  }

  label(io: number): string {
    return ioRowLabel(Number(this.record.typeKey), io, this.count);
  }

  protected override async _initData(): Promise<void> {
    const list = await loadFloorRoomList();
    // The state may have been disposed while the floors were read; the rows are then not loaded at
    // all.
    if (this.disposed) return;
    // Assigned without `setState`, because the list is not drawn by the rows: it is read when the
    // picker opens and when the chosen room is looked up.
    this.floorRoomList = list;
    await this.reloadRows();
  }

  /** Empties every name and reads the devices of each IO again. */
  private async reloadRows(): Promise<void> {
    const code = String(this.record.code ?? "");
    const deviceCode = String(this.record.deviceCode ?? "");
    // Collected in a local array, so that the old rows stay complete on screen during the queries.
    // Names and devices are then replaced together in one `setState`.
    const existing: SqlRow[][] = [];
    for (let io = 0; io < this.count; io++) {
      existing.push(
        await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode(deviceCode, io, code),
      );
    }
    this.setState(() => {
      this.names = Array.from({ length: this.count }, () => "");
      this.existing = existing;
    });
  }

  onNameChanged(io: number, text: string): void {
    this.setState(() => {
      // The array is changed in place; it is the surrounding `setState` that brings the redraw.
      this.names[io] = text;
    });
  }

  identify(io: number): void {
    void new ControlSocketTool().testDeviceToggle(
      String(this.record.deviceCode ?? "00"),
      io,
      String(this.record.code ?? "00"),
      String(this.gatewayMap.code ?? ""),
    );
  }

  namePress(io: number): void {
    // A suggested name takes the same path as typed text and replaces whatever the row held.
    new NameSelectSheet().showSheet(this.context, Number(this.record.typeKey), (name) =>
      this.onNameChanged(io, name),
    );
  }

  addPress(io: number): void {
    // The name is taken before the picker opens and passed on to `addDevice`, so the add uses the
    // text as it stood at the press.
    const name = this.names[io] ?? "";
    if (name === "") {
      ToastTool.showBottomToast(S.active.deviceNameNotNull);
      return;
    }
    new FloorRoomSheet().showSheet(
      this.context,
      this.floorRoomList,
      this.floorIndex,
      this.roomIndex,
      (chosen) => {
        // Both indexes must be stored before `addDevice` runs, since it finds the room through
        // them and not through an argument.
        this.floorIndex = chosen.floorIndex;
        this.roomIndex = chosen.roomIndex;
        void this.addDevice(io, name);
      },
    );
  }

  private async addDevice(io: number, name: string): Promise<void> {
    const texts = S.active;
    const room = pickedRoom(this.floorRoomList, this.floorIndex, this.roomIndex);
    if (!room) {
      // A floor without rooms offers no place for the device.
      ToastTool.showBottomToast(texts.areaNotNull);
      return;
    }
    const roomDevices = await DeviceMemoryTool.queryDeviceFromRoomAutoId(Number(room.autoId));
    // Names are compared exactly and only within the chosen room, so a device of the same name in
    // another room does not block the add. On a match nothing is inserted and the typed name stays
    // in its row.
    if (roomDevices.some((device) => device.name === name)) {
      this.queueToast(`${name}${texts.duplicateDeviceNameCurrentRoom}`);
      return;
    }
    await insertControllerDevice(this.record, io, name, this.gatewayMap, Number(room.autoId));
    // A state disposed during the insert ends here, with no toast, page refresh or row reload
    // after it.
    if (this.disposed) return;
    this.queueToast(`${name}${texts.addSuccess}`);
    await DataTool.allPageDataRefresh();
    // Reading the rows again lists the new device under its IO and clears the name fields.
    await this.reloadRows();
  }

  /**
   * Messages wait in order behind one timer. With two waiting, the first tick shows one and leaves
   * one; the second shows the other, finds the queue empty and stops the timer. A later message
   * starts a new one.
   */
  private queueToast(text: string): void {
    this.pendingToasts.push(text);
    if (this.stopToasts) return;
    this.stopToasts = this.setPeriodic(toastPeriodMs, () => {
      const next = this.pendingToasts.shift();
      if (next !== undefined) ToastTool.showBottomToast(next);
      if (this.pendingToasts.length === 0) {
        this.stopToasts?.();
        // Without this reset the next message would take the stopped timer for a running one and
        // never be shown.
        this.stopToasts = undefined;
      }
    });
  }
}

/** The per-IO rows of an open controller card: identify, name (typed or suggested) and add, per IO. */
export function ControllerManagerConfigItem({
  context,
  record,
  gatewayMap,
}: {
  context: BuildContext;
  record: SqlRow;
  gatewayMap: SqlRow;
}) {
  const state = usePageState(() => new _ControllerManagerConfigItemState(context, record, gatewayMap));
  // Handed over on each render, so that labels, identify and add work with the record passed last.
  state.record = record;
  const texts = S.active;
  const icons = new IconStyleWidget();
  return (
    <div className={styles.ioRows} data-testid="controller-config-item">
      {state.names.map((name, io) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one row per IO, by its number
        <div key={io} className={styles.ioRow} data-testid={`io-row-${io}`}>
          <div className={styles.ioHeader}>
            <button
              type="button"
              className={styles.identify}
              aria-label={S.active.identify}
              onClick={() => state.identify(io)}
            >
              {icons.buildCircleIcon()}
            </button>
            <span className={styles.ioLabel}>{state.label(io)}</span>
            <button
              type="button"
              className={styles.identify}
              aria-label={S.active.nameSelect}
              onClick={() => state.namePress(io)}
            >
              {icons.copyRounded()}
            </button>
          </div>
          <div className={styles.ioNameLine}>
            <input
              className={styles.ioName}
              placeholder={texts.deviceName}
              value={name}
              onChange={(event) => state.onNameChanged(io, event.target.value)}
            />
            <button
              type="button"
              className={styles.ioAdd}
              onClick={() => {
                // Takes the focus off the name field before the picker opens, which on a phone
                // also closes the on-screen keyboard.
                (document.activeElement as HTMLElement | null)?.blur?.();
                state.addPress(io);
              }}
            >
              {texts.add}
            </button>
          </div>
          {(state.existing[io] ?? []).map((device) => (
            <span key={String(device.autoId)} className={styles.ioExisting}>
              {`${texts.alreadyExists}${String(device.floorName ?? "")}${String(device.roomName ?? "")}${String(device.name ?? "")}`}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
