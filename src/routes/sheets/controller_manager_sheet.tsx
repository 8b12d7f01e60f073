/*
 * Shows controllers and BLE records in one list, keeps the ticked ones in a modal state and turns
 * them into device inserts for one room. Taps replace the selection arrays inside setState, and
 * the view draws ticks and the select-all mark from them. Confirming asks for a floor and room in
 * a second sheet, whose callback starts the insert run. That run skips names the room already
 * holds, reports each controller by toast and refreshes the page data at the end. Controllers are
 * tracked by key and looked up in the records map, while BLE controllers are tracked by the row
 * object itself.
 */
import { controllerDeviceCount, insertControllerDevice } from "../../commons/controller_devices";
import { controllerOrBleKey, controllerTypeLabel } from "../../commons/controller_record";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { VirtualList } from "../widgets/virtual_list";
import { type FloorRoomEntry, FloorRoomSheet, pickedRoom } from "./floor_room_sheet";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/** What the one-click add is given: the place list, the controllers and the BLE controllers. */
export interface ControllerManagerSheetInputs {
  floorRoomList: readonly FloorRoomEntry[];
  /**
   * Sets the row order of the controllers; each key is looked up in `records`, and one without an
   * entry is treated as an empty row.
   */
  keys: readonly string[];
  records: ReadonlyMap<string, SqlRow>;
  gatewayMap: SqlRow;
  bleRecords: readonly SqlRow[];
}

/**
 * A record without a type name gives an empty string, so a device name built from it starts with
 * the device code.
 */
const productName = (record: SqlRow) => String(record[DataTool.getTypeName()] ?? "");

/** One-click add: a device for every IO of the chosen controllers, under generated names. */
export class _ControllerManagerSheetState extends ModalState {
  /** The chosen controller keys and BLE records, in the order they were chosen. */
  selectedKeys: string[] = [];
  /**
   * Holds the same row objects as `inputs.bleRecords`. `includes` compares by identity, so an
   * equal copy of a row would count as not selected.
   */
  selectedBle: SqlRow[] = [];

  constructor(
    readonly context: BuildContext,
    readonly inputs: ControllerManagerSheetInputs,
  ) {
    super();
  }

  /**
   * Tests membership, not lengths, so the order of choosing does not matter. With no controllers
   * and no BLE records both tests hold and the result is true.
   */
  get allSelected(): boolean {
    return (
      this.inputs.keys.every((key) => this.selectedKeys.includes(key)) &&
      this.inputs.bleRecords.every((record) => this.selectedBle.includes(record))
    );
  }

  /**
   * Builds a new array each time, and a key chosen again goes to the end: tapping A, B, A leaves
   * [B], and one more tap on A gives [B, A], so B's devices are inserted first.
   */
  onTapKey(key: string): void {
    this.setState(() => {
      this.selectedKeys = this.selectedKeys.includes(key)
        ? this.selectedKeys.filter((selected) => selected !== key)
        : [...this.selectedKeys, key];
    });
  }

  onTapBle(record: SqlRow): void {
    this.setState(() => {
      this.selectedBle = this.selectedBle.includes(record)
        ? this.selectedBle.filter((selected) => selected !== record)
        : [...this.selectedBle, record];
    });
  }

  onSelectAll(): void {
    this.setState(() => {
      // Read once before either list changes. Asking the getter again after the keys were emptied
      // could answer false and fill the BLE list instead of clearing it.
      const all = this.allSelected;
      this.selectedKeys = all ? [] : [...this.inputs.keys];
      this.selectedBle = all ? [] : [...this.inputs.bleRecords];
    });
  }

  onConfirm(): void {
    // This sheet is not closed here, so its selection is still there when the room comes back.
    // `void` marks the run as not awaited: the callback returns at once while the inserts go on.
    new FloorRoomSheet().showSheet(this.context, this.inputs.floorRoomList, 0, 0, (chosen) => {
      void this.addAll(chosen.floorIndex, chosen.roomIndex);
    });
  }

  private async addAll(floorIndex: number, roomIndex: number): Promise<void> {
    // Taken before the first await, so every toast of this run uses the same set of texts.
    const texts = S.active;
    const room = pickedRoom(this.inputs.floorRoomList, floorIndex, roomIndex);
    if (!room) {
      // A floor without rooms offers no place for the devices.
      ToastTool.showOverlayToast(texts.areaNotNull);
      return;
    }
    const roomAutoId = Number(room.autoId);
    // Names are compared within this room only, so the same name in another room does not block an
    // insert. This is what lets a repeated add fill just the gaps.
    const taken = new Set(
      (await DeviceMemoryTool.queryDeviceFromRoomAutoId(roomAutoId)).map((device) => String(device.name)),
    );
    // Controllers come before BLE records, each group in the order chosen. The array is new, so
    // taps made while the inserts run do not change what this loop handles.
    const records = [
      ...this.selectedKeys.map((key) => this.inputs.records.get(key) ?? {}),
      ...this.selectedBle,
    ];
    for (const record of records) {
      // Also drops the empty row that stands in for a key without a record; such a row gets no
      // toast.
      if (record.productKey === undefined || record.deviceCode === undefined) continue;
      const count = controllerDeviceCount(record);
      let added = 0;
      for (let io = 0; io < count; io++) {
        // The IO number counts from 0 and is joined without a separator: type name "Switch",
        // device code "A7" and a count of 2 give "SwitchA70" and "SwitchA71".
        const name = `${productName(record)}${String(record.deviceCode)}${io}`;
        if (taken.has(name)) continue;
        // Awaited one at a time, so the devices of a controller are inserted in IO order.
        await insertControllerDevice(record, io, name, this.inputs.gatewayMap, roomAutoId);
        added++;
      }
      // Only a controller with IOs gets a word, and "Add success" only when something was added.
      if (count > 0 && this.isOpen) {
        // A partial add counts as success: with 3 IOs and 2 names taken, `added` is 1. The
        // "already exists" text appears when all the names were taken. Closing the sheet midway
        // silences the toasts but does not stop the inserts.
        const outcome = added > 0 ? texts.addSuccess : texts.alreadyExists;
        ToastTool.showOverlayToast(`${productName(record)}${String(record.deviceCode)}${outcome}`);
      }
    }
    // Runs once after the whole loop instead of after each insert, and also when nothing was
    // added.
    await DataTool.allPageDataRefresh();
  }
}

function ControllerRow({
  deviceCode,
  type,
  selected,
  onTap,
}: {
  deviceCode: string;
  type: string;
  selected: boolean;
  onTap: () => void;
}) {
  const texts = S.active;
  return (
    <button type="button" className={styles.row} aria-pressed={selected} onClick={onTap}>
      <span className={styles.rowText}>
        {`${texts.deviceCode}：${deviceCode}`}
        <br />
        {`${texts.type}：${type}`}
      </span>
      {new IconStyleWidget().moreSelectIcon(selected)}
    </button>
  );
}

function ControllerManagerSheetView({ state }: { state: _ControllerManagerSheetState }) {
  useStateView(state);
  const { keys, records, bleRecords } = state.inputs;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.oneKeyAddDevice}
      background="white"
      confirm={{
        // The arrow functions keep `this` bound to the state; passing the bare methods would lose
        // it.
        onConfirm: () => state.onConfirm(),
        onSelectAll: () => state.onSelectAll(),
        selectAllState: state.allSelected,
      }}
      testId="controller-manager-sheet"
    >
      <VirtualList
        count={keys.length + bleRecords.length}
        estimateSize={57}
        keyOf={(item) => controllerOrBleKey(keys, bleRecords, item)}
        renderItem={(item) => {
          // One index runs over both lists: with 3 keys and 2 BLE records, items 0 to 2 are
          // controllers, and items 3 and 4 become BLE positions 0 and 1.
          if (item < keys.length) {
            const key = keys[item];
            // A key without a record still gets a row, with an empty device code, and can be
            // ticked; the add then skips it.
            const record = records.get(key) ?? {};
            return (
              <>
                {item > 0 && GlobalTool.getLineNormal()}
                <ControllerRow
                  deviceCode={String(record.deviceCode ?? "")}
                  type={controllerTypeLabel(record)}
                  selected={state.selectedKeys.includes(key)}
                  onTap={() => state.onTapKey(key)}
                />
              </>
            );
          }
          const record = bleRecords[item - keys.length];
          return (
            <>
              {item > 0 && GlobalTool.getLineNormal()}
              <ControllerRow
                deviceCode={String(record.deviceCode ?? "")}
                type={productName(record)}
                selected={state.selectedBle.includes(record)}
                onTap={() => state.onTapBle(record)}
              />
            </>
          );
        }}
      />
    </SheetFrame>
  );
}

/** The one-click add of devices for whole controllers; it stays open after adding. */
export class ControllerManagerSheet {
  state: _ControllerManagerSheetState | undefined;

  showSheet(context: BuildContext, inputs: ControllerManagerSheetInputs): void {
    const state = new _ControllerManagerSheetState(context, inputs);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ControllerManagerSheetView state={state} />);
  }
}
