import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleRecords } from "../../../sim/stand_in_ble_records";
import { cloudReply } from "../../../sim/stand_in_cloud";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
  nameProduct,
} from "../../../test/controller_manager_support";
import { mainRows } from "../../../test/install_test_project";
import { settle } from "../../../test/link_test_support";
import { controllerRecordFromReply } from "../../commons/controller_record";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator, contextFor } from "../../routes/base/build_context";
import {
  type _ControllerManagerSheetState,
  ControllerManagerSheet,
} from "../../routes/sheets/controller_manager_sheet";
import type { _FloorRoomSheetState } from "../../routes/sheets/floor_room_sheet";
import type { _NameSelectSheetState } from "../../routes/sheets/name_select_sheet";
import type { _ConfirmDialogState } from "../../routes/widgets/confirm_dialog";
import { ModalState } from "../../routes/widgets/modal_state";
import { BleControllerCardActions } from "./ble_controller_card_actions";
import {
  _ControllerManagerConfigItemState,
  ioRowLabel,
  loadFloorRoomList,
} from "./controller_manager_config_item";

let bed: ControllerManagerBed;
let switchPanel: SqlRow;
let hall: number;
let overlayToasts: string[];
const context = contextFor("ControllerManagerRoute");

// The product is named before its row is read, because the controller record is built from that
// row as it stands then. Ground gets the room Hall while Attic gets none, which is what the tests
// of a missing area rely on.
beforeEach(async () => {
  bed = await installControllerManagerBed();
  await nameProduct("04", "Switch");
  switchPanel = controllerRecordFromReply("*C0012041A2B0300003683", await DBTool.queryProductByCode("04"));
  const ground = await DBTool.insertFloor({ name: "Ground", sequence: 1 });
  hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: ground, sequence: 1 });
  await DBTool.insertFloor({ name: "Attic", sequence: 2 });
  DeviceMemoryTool.clearAllDeviceMemory();
  // The spy reads this variable when it is called, so a new array here is the one it fills.
  // Overlay toasts are kept apart from `bed.toasts`, which holds the others.
  overlayToasts = [];
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation((text) => void overlayToasts.push(text));
});

afterEach(() => bed.close());

/**
 * The cast is not checked, so the caller must know which modal is on top. The comma after `T`
 * keeps the type parameter from being parsed as a JSX tag.
 */
const topModal = <T,>() => ModalState.on(appNavigator.top) as T;

/** Picks a floor (by name) and its first room in the open place picker. */
async function pickPlace(floorName: string) {
  // The indexes are set straight on the state and then confirmed. Room index 0 is set even for a
  // floor with no rooms, which is how the Attic cases arise. The settle gives the work started by
  // the confirm time to run.
  const picker = topModal<_FloorRoomSheetState>();
  const floorIndex = picker.entries.findIndex((entry) => entry.floor.name === floorName);
  picker.floorIndex = floorIndex;
  picker.roomIndex = 0;
  picker.onConfirm();
  await settle(30);
}

/**
 * Ordered by `autoId` so that the rows compare in a fixed order. Only devices of the switch `1A2B`
 * are returned; those of the curtain `0C01` are not seen here.
 */
const controllerDevices = () =>
  mainRows(
    "SELECT name, code, io, typeKey, productKey, gatewayAutoId, roomAutoId FROM o_device WHERE code = ? ORDER BY autoId",
    ["1A2B"],
  );

describe("the per-IO rows of a controller", () => {
  // The names are not ready right after `mount`, so the helper waits until there is one per IO.
  // The caller has to dispose of the rows it gets.
  async function rowsOf(record: SqlRow) {
    const rows = new _ControllerManagerConfigItemState(context, record, bed.gateway);
    rows.mount();
    await vi.waitFor(() => expect(rows.names).toHaveLength(rows.count));
    return rows;
  }

  it("shows a row per IO of the reply, labelled from 1", async () => {
    const rows = await rowsOf(switchPanel);
    expect([0, 1, 2].map((io) => rows.label(io))).toEqual(["1IOName", "2IOName", "3IOName"]);
    rows.dispose();
  });

  // A controller with one IO gets a label without a number. For type 6 the first four are RS232
  // and the next two RS485; from the seventh on, the general name is used.
  it.each([
    [9, 1, ["Device name"]],
    [6, 6, ["1IORS232", "2IORS232", "3IORS232", "4IORS232", "5IORS485", "6IORS485"]],
    [6, 8, ["1IORS232", "2IORS232", "3IORS232", "4IORS232", "5IORS485", "6IORS485", "7IOName", "8IOName"]],
  ])("labels the rows of type %d with %d IOs", (typeKey, count, labels) => {
    expect(Array.from({ length: count }, (_, io) => ioRowLabel(typeKey, io, count))).toEqual(labels);
  });

  it("adds the typed name in the chosen room, toasts it 700 ms later, then empties the rows and lists the device", async () => {
    const rows = await rowsOf(switchPanel);
    // Only the interval functions are faked, so `setTimeout` still runs in real time. The toast's
    // 700 ms are stepped by hand, which lets the test look before and after them.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      rows.onNameChanged(1, "Porch light");
      rows.addPress(1);
      await pickPlace("Ground");
      // The stored device showing up under its IO marks the end of the add, so the database is
      // read only after this.
      await vi.waitFor(() => expect(rows.existing[1]).toHaveLength(1));
      expect(await controllerDevices()).toEqual([
        {
          name: "Porch light",
          code: "1A2B",
          io: 1,
          typeKey: 9,
          productKey: switchPanel.productKey,
          gatewayAutoId: bed.gateway.autoId,
          roomAutoId: hall,
        },
      ]);
      // All rows are emptied, not just row 1, which was added.
      expect(rows.names).toEqual(["", "", ""]);
      expect(bed.toasts).toEqual([]);
      vi.advanceTimersByTime(700);
      expect(bed.toasts).toEqual(["Porch lightAdd success"]);

      // The same name again in that room: nothing stored, the picker opens where it was left.
      rows.onNameChanged(0, "Porch light");
      rows.addPress(0);
      expect(topModal<_FloorRoomSheetState>().floorIndex).toBe(rows.floorIndex);
      await pickPlace("Ground");
      vi.advanceTimersByTime(700);
      expect(bed.toasts.at(-1)).toBe("Porch lightDuplicate equipment name in current room");
      expect(await controllerDevices()).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the intervals faked for later
      // tests.
      vi.useRealTimers();
      rows.dispose();
    }
  });

  it("refuses an empty name without a place picker, and a floor without rooms without storing", async () => {
    const rows = await rowsOf(switchPanel);
    rows.addPress(0);
    // One entry means that only the page below is on the navigator: the empty name was refused
    // before a picker was opened.
    expect([bed.toasts, appNavigator.entries.length]).toEqual([["Device Name Not Null"], 1]);
    rows.onNameChanged(0, "Attic lamp");
    rows.addPress(0);
    await pickPlace("Attic");
    expect(bed.toasts.at(-1)).toBe("Area Not Null");
    expect(await controllerDevices()).toEqual([]);
    rows.dispose();
  });

  it("takes a suggested name into the row", async () => {
    const rows = await rowsOf(switchPanel);
    rows.namePress(2);
    const names = topModal<_NameSelectSheetState>();
    names.nameController.text = "Stair light";
    names.onConfirm();
    expect(rows.names[2]).toBe("Stair light");
    rows.dispose();
  });

  it("gives a BLE controller one row per IO of its product, and none for a product without IOs", async () => {
    // A BLE record comes from the product row and the cloud's fields, with no reply frame, so the
    // number of rows follows `totalIo`.
    const curtain: SqlRow = {
      ...(await DBTool.queryProductByCode("0C")),
      deviceCode: "7701",
      bleManageAutoId: 1,
    };
    const withIos = await rowsOf(curtain);
    expect(withIos.names).toHaveLength(Number(curtain.totalIo));
    withIos.dispose();
    const none = await rowsOf({ ...curtain, totalIo: 0 });
    expect(none.names).toEqual([]);
    none.dispose();
  });
});

describe("one-click add", () => {
  // A function, not a value, because the product can be read only once the bed of the running test
  // is installed.
  const curtain = async () =>
    controllerRecordFromReply("*C00120C0C010300000101", await DBTool.queryProductByCode("0C"));

  async function openSheet(records: Map<string, SqlRow>, ble: SqlRow[] = []) {
    const sheet = new ControllerManagerSheet();
    sheet.showSheet(context, {
      floorRoomList: await loadFloorRoomList(),
      keys: [...records.keys()],
      records,
      gatewayMap: bed.gateway,
      bleRecords: ble,
    });
    return sheet.state as _ControllerManagerSheetState;
  }

  it("adds a device per IO under generated names; a second run adds nothing but still says so per controller", async () => {
    const records = new Map([
      ["041A2B", switchPanel],
      ["0C0C01", await curtain()],
      // A controller the catalogue lacks is passed over.
      ["EE0003", { command: "*C0012EE00030300000083", deviceCode: "0003" }],
    ]);
    const sheet = await openSheet(records);
    sheet.onSelectAll();
    expect(sheet.selectedKeys).toEqual(["041A2B", "0C0C01", "EE0003"]);
    // The sheet stays open with its selection, so the second run confirms the same three keys. The
    // controller without a product gives no toast, so the total is 2 after the first run and 4
    // after the second.
    for (const run of [1, 2]) {
      sheet.onConfirm();
      await pickPlace("Ground");
      await vi.waitFor(() => expect(overlayToasts).toHaveLength(2 * run));
    }
    // A generated name joins the product's name, the device code and the IO counted from 0, as in
    // `Switch1A2B0`. Three rows after two runs show that the second stored nothing more.
    expect(await controllerDevices()).toEqual(
      ["0", "1", "2"].map((io) => ({
        name: `Switch1A2B${io}`,
        code: "1A2B",
        io: Number(io),
        typeKey: 9,
        productKey: switchPanel.productKey,
        gatewayAutoId: bed.gateway.autoId,
        roomAutoId: hall,
      })),
    );
    expect(overlayToasts).toEqual([
      "Switch1A2BAdd success",
      "Curtain motor0C01Add success",
      "Switch1A2BAlready exists",
      "Curtain motor0C01Already exists",
    ]);
    expect([sheet.isOpen, sheet.selectedKeys.length]).toEqual([true, 3]);
    sheet.close();
  });

  it("selects everything, or clears it when everything is selected; BLE records count too", async () => {
    const ble = { ...(await DBTool.queryProductByCode("0C")), deviceCode: "7701", bleManageAutoId: 5 };
    const sheet = await openSheet(new Map([["041A2B", switchPanel]]), [ble]);
    // One of two entries is now selected, so the next `onSelectAll` completes the selection; the
    // one after that finds everything selected and clears it.
    sheet.onTapKey("041A2B");
    expect(sheet.allSelected).toBe(false);
    sheet.onSelectAll();
    expect([sheet.selectedKeys, sheet.selectedBle, sheet.allSelected]).toEqual([["041A2B"], [ble], true]);
    sheet.onSelectAll();
    expect([sheet.selectedKeys, sheet.selectedBle]).toEqual([[], []]);
    sheet.close();
  });

  it("adds nothing on a floor without rooms", async () => {
    const sheet = await openSheet(new Map([["041A2B", switchPanel]]));
    sheet.onSelectAll();
    sheet.onConfirm();
    await pickPlace("Attic");
    // A single toast, and it is an overlay toast, unlike the per-IO rows, which report the same
    // text through `bed.toasts`.
    expect([overlayToasts, await controllerDevices()]).toEqual([["Area Not Null"], []]);
    sheet.close();
  });
});

describe("the BLE controller card", () => {
  async function cardOf(record: SqlRow, onReload = vi.fn()) {
    return new BleControllerCardActions({
      context,
      index: 0,
      openIndex: -1,
      record,
      gatewayMap: bed.gateway,
      onReload,
      onOpenClose: () => {},
    });
  }

  it("opens a BLE curtain's settings always with the panel rows, and a BLE A3 dimmer's not at all", async () => {
    const curtain = await cardOf({ ...(await DBTool.queryProductByCode("0C")), deviceCode: "7701" });
    // Not awaited, because `intoSettingPress` waits on its push before it reloads, and the page is
    // popped only further down. The dimmer's call below can be awaited, since it returns early
    // when there is no page.
    void curtain.intoSettingPress();
    await vi.waitFor(() => expect(appNavigator.entries).toHaveLength(2));
    expect(appNavigator.top?.element.props).toMatchObject({ isPanel: true, gatewayCode: "A001" });
    appNavigator.pop();
    const dimmer = await cardOf({ ...(await DBTool.queryProductByCode("A3")), deviceCode: "7702" });
    await dimmer.intoSettingPress();
    expect(appNavigator.entries).toHaveLength(1);
  });

  it.each([
    ["", "mac地址：无"],
    [undefined, "mac地址：无"],
    ["AA:BB:CC", "mac地址：AA:BB:CC"],
  ])("reads the address %j as %s", async (bleMac, text) => {
    expect((await cardOf({ deviceCode: "7701", bleMac })).macText).toBe(text);
  });

  it("deletes the cloud record after confirmation and reloads; a 500 or 501 reply changes nothing", async () => {
    const autoId = bleRecords(bed.cloud).add("3C", { productCode: "0C", deviceCode: "7701", bleMac: "" });
    for (const failure of [500, 501]) {
      bed.cloud.route("cloud", "POST", "handle/ble/manage/delete", () => cloudReply(failure, "failed"));
      const onReload = vi.fn();
      const card = await cardOf({ deviceCode: "7701", bleManageAutoId: autoId }, onReload);
      card.deletePress();
      topModal<_ConfirmDialogState>().onConfirm();
      // First the request must have arrived; the settle after it then leaves time for the reply to
      // be handled. That nothing happens cannot be waited for directly.
      await vi.waitFor(() =>
        expect(
          bed.cloud.requests.filter((request) => request.path === "handle/ble/manage/delete"),
        ).not.toHaveLength(0),
      );
      await settle(50);
      expect([onReload.mock.calls.length, bed.toasts]).toEqual([0, []]);
      // Emptied in place so that the 501 round waits for its own request and is not satisfied by
      // the one from the 500 round.
      bed.cloud.requests.length = 0;
    }
    // From here on the route really removes the record, found by the `autoId` the card posts, and
    // answers 200 only if there was one.
    bed.cloud.route("cloud", "POST", "handle/ble/manage/delete", (request, cloud) =>
      bleRecords(cloud).remove(JSON.parse(request.body.toString("utf8")).autoId)
        ? cloudReply(200, "ok")
        : cloudReply(500, "none"),
    );
    const onReload = vi.fn();
    const card = await cardOf({ deviceCode: "7701", bleManageAutoId: autoId }, onReload);
    card.deletePress();
    topModal<_ConfirmDialogState>().onConfirm();
    // The card shows its toast before it calls `onReload`, so once the reload is seen the toast is
    // already recorded.
    await vi.waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect([bed.toasts, bleRecords(bed.cloud).of("3C")]).toEqual([["Deletion success"], []]);
  });
});
