/*
 * Exercises the add and edit form for a device through its state object, without rendering the
 * page. Tests open a form on a real test database, set its fields or drive its sheets, call
 * _commitPress, and then compare the toasts with the stored rows. The bed tests also play the
 * hardware: they emit the native answers by hand and check which calls the form makes in return.
 * Every test starts with cleared device caches and a single room, Hall on floor 1F.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, mainRows, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, opened, recordToasts, settle } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { EventChannelTool } from "../../commons/event_channel_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { LocalNativeChannels } from "../../platform/stand_in/local_native_channels";
import { advertisingWithName } from "../../platform/stand_in/mattress_demo_scripts";
import type { _MattressBedListState } from "../mattress/mattress_bed_list";
import { _MattressLVC200AndroidSearchSheetState } from "../mattress/mattress_lvc200_android_search_sheet";
import type { _MattressWifiSettingSheetState } from "../mattress/mattress_wifi_setting_sheet";
import { ModalState } from "../widgets/modal_state";
import { ioText } from "./device_config_item3";
import { _DeviceConfigRouteState, type DeviceConfigRouteProps } from "./device_config_state";

const types = new DeviceType();
let project: TestProject;
let hall: number;

beforeEach(async () => {
  project = await installTestProject();
  EventChannelTool.resetForPlatformChange();
  EventChannelTool.getInstance();
  DeviceMemoryTool.clearAllDeviceMemory();
  // A new form takes the first room it finds as its default, so with Hall as the only room a test
  // can save without picking one.
  hall = await addRoom("Hall", await addFloor("1F"));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

const typeRecord = (typeKey: number) => DBTool.queryDeviceTypeFromTypeKey(typeKey);

async function openForm(props: Partial<DeviceConfigRouteProps> & { typeKey?: number } = {}) {
  const context = kitContext();
  // An explicit type record wins over typeKey, and with neither given the form opens for a light.
  const deviceType = props.deviceType ?? (await typeRecord(props.typeKey ?? types.light));
  const state = await opened(
    new _DeviceConfigRouteState(
      { isAdd: props.isAdd ?? true, deviceType, device: props.device ?? {} },
      context,
    ),
  );
  return { state, context };
}

/**
 * Ordering by autoId keeps the rows in a fixed order, so tests can compare whole lists.
 */
const storedDevices = () => mainRows("SELECT * FROM o_device ORDER BY autoId");

describe("saving the device form", () => {
  it("refuses in order: name, code, area, duplicate name; a second save of a new device is refused", async () => {
    const toasts = recordToasts();
    const { state } = await openForm();
    // Name and code are both empty here, yet one toast appears: the checks stop at the first that
    // fails.
    await state._commitPress();
    state.name.text = "Lamp";
    await state._commitPress();
    state.code.text = "0101";
    const room = state.room;
    // An empty record has no autoId, which is what the area check looks for. The real room is put
    // back afterwards so the next save can succeed.
    state.room = {};
    await state._commitPress();
    state.room = room;
    await state._commitPress();
    // The form stays open and still counts as an add, so the row it has just stored is now another
    // device with the same name. Only an edit may match its own row.
    await state._commitPress();
    expect(toasts).toEqual([
      "Device Name Not Null",
      "Device Code Not Null",
      "Area Not Null",
      "Add success",
      "Duplicate equipment name in current room",
    ]);
    const rows = await storedDevices();
    expect(
      rows.map((row) => [row.name, row.code, row.io, row.roomAutoId, row.gatewayAutoId, row.productKey]),
    ).toEqual([["Lamp", "0101", 0, hall, 0, 1]]);
  });

  it("an add or an edit forgets only the device's own results: the others stay cached, the lists show it", async () => {
    await DBTool.insertDevice({
      name: "Desk",
      code: "0B01",
      io: 0,
      typeKey: types.light,
      productKey: 1,
      roomAutoId: hall,
    });
    // Fills the lookups before any save, so the test can tell entries that survive a save from
    // entries that are dropped.
    await DeviceMemoryTool.warmDeviceLookups();
    const listed = async () =>
      (await DeviceMemoryTool.queryAllDevice()).map((row) => `${row.name}:${row.code}`);
    expect(await listed()).toEqual(["Desk:0B01"]);
    // Reads the cached entry directly, without awaiting a query, so a match after a save means
    // that Desk was not forgotten.
    const desk = () => DeviceMemoryTool.cachedNow("queryDeviceFromDeviceCode", "0B01");

    const { state } = await openForm();
    state.name.text = "Lamp";
    state.code.text = "0101";
    await state._commitPress();
    expect(desk()).toMatchObject({ name: "Desk" });
    // The save starts the cache update without waiting for it, so this read straight afterwards
    // must already include the new device.
    expect(await listed()).toEqual(["Desk:0B01", "Lamp:0101"]);
    // This also caches Lamp under 0101, the entry that the edit below has to remove.
    expect(await DeviceMemoryTool.queryDeviceFromDeviceCode("0101")).toMatchObject({ name: "Lamp" });

    const lamp = await DBTool.queryDeviceFromDeviceCode("0101");
    const { state: edit } = await openForm({ isAdd: false, device: lamp });
    edit.code.text = "0102";
    await edit._commitPress();
    expect(desk()).toMatchObject({ name: "Desk" });
    expect(await listed()).toEqual(["Desk:0B01", "Lamp:0102"]);
    // An edit reports the device both as it was and with its new code. If only 0102 were reported,
    // the answer cached under 0101 could still return Lamp.
    expect(await DeviceMemoryTool.queryDeviceFromDeviceCode("0101")).toEqual({});
  });

  it("takes names that differ only in case as different", async () => {
    const toasts = recordToasts();
    for (const name of ["Lamp", "lamp"]) {
      const { state } = await openForm();
      state.name.text = name;
      // Both devices get the same code and both are stored: the form compares names within the
      // room, not codes.
      state.code.text = "0101";
      await state._commitPress();
    }
    expect(toasts).toEqual(["Add success", "Add success"]);
  });

  // The stored name loses its apostrophes and outer spaces, and the comparison uses that result:
  // "Bob's" becomes "Bobs" and collides with the existing row. The name made of spaces and
  // apostrophes passes the first empty check, because its raw text is not empty, and is refused
  // once its stored form turns out to be "".
  it.each([
    ["Bob's", "Duplicate equipment name in current room", ["Bobs"]],
    [" Bobs ", "Duplicate equipment name in current room", ["Bobs"]],
    [" '' ", "Device Name Not Null", ["Bobs"]],
    [" Bob's lamp ", "Add success", ["Bobs", "Bobs lamp"]],
  ])("a device named %j is compared and stored as its stored name", async (typed, toast, names) => {
    await DBTool.insertDevice({
      name: "Bobs",
      code: "0B01",
      io: 0,
      typeKey: types.light,
      productKey: 1,
      roomAutoId: hall,
    });
    const toasts = recordToasts();
    const { state } = await openForm();
    state.name.text = typed;
    state.code.text = "0101";
    await state._commitPress();
    expect(toasts).toEqual([toast]);
    expect((await storedDevices()).map((row) => row.name)).toEqual(names);
  });

  it("asks for a Bluetooth bed's id before saving it", async () => {
    const toasts = recordToasts();
    const { state } = await openForm({ typeKey: types.mattress });
    // The form preselects the first product of the type, here the Bluetooth bed, and that product
    // code is what makes the id check apply.
    expect(state.product.code).toBe("F1");
    state.name.text = "Bed";
    // Typing an address by hand satisfies the code check but leaves mattressId empty, since only
    // the bed's own answer fills it.
    state.code.text = "AA:BB";
    await state._commitPress();
    expect(toasts).toEqual(["Mattress information not obtained, please retrieve again"]);
  });

  it("editing writes the form's columns and keeps data, creation time, sequence and favourites", async () => {
    // Gives the columns that the form does not show values unlike those of a new record, so an
    // edit that reset them would be noticed.
    const autoId = await DBTool.insertDevice({
      name: "Lamp",
      code: "0101",
      io: 1,
      typeKey: 1,
      productKey: 1,
      roomAutoId: hall,
      data: "kept",
      createTime: "1700",
      collection: 1,
      roomCollection: 1,
    });
    const before = (await storedDevices())[0];
    const toasts = recordToasts();
    DeviceMemoryTool.clearAllDeviceMemory();
    const device = await DBTool.queryDeviceFromAutoId(autoId);
    const { state } = await openForm({ isAdd: false, device });
    expect([state.name.text, state.code.text, state.io, state.room.autoId]).toEqual([
      "Lamp",
      "0101",
      1,
      hall,
    ]);
    // Keeping the name is no duplicate, because the row found in the room is the one being edited.
    state.name.text = "Lamp";
    state.code.text = "0102";
    await state._commitPress();
    expect(toasts).toEqual(["Modified success"]);
    const after = (await storedDevices())[0];
    // Only code may differ. The image is taken from the new row because the form fills in the
    // type's icon when the record has none. The data column survives because no bed id was read,
    // and an edit writes it only when there is one.
    expect(after).toEqual({ ...before, code: "0102", image: after.image });
  });
});

describe("the form's rows", () => {
  // An io below totalIo counts from zero, so io 2 reads IO3, and an io equal to totalIo stands for
  // all of them: 7 of 7, or 4 of 4. Product code 18 has wording of its own for io 5.
  it.each([
    { product: { code: "18", totalIo: 7 }, io: 5, shown: "Warm light" },
    { product: { code: "18", totalIo: 7 }, io: 7, shown: "All" },
    { product: { code: "18", totalIo: 7 }, io: 2, shown: "IO3" },
    { product: { code: "0A", totalIo: 4 }, io: 4, shown: "All" },
    { product: { code: "0A", totalIo: 4 }, io: 0, shown: "IO1" },
  ])("product $product.code io $io reads $shown", ({ product, io, shown }) => {
    expect(ioText(product, io)).toBe(shown);
  });

  it("leaves the IO row out for a product without IOs", async () => {
    const { state } = await openForm();
    expect(state.item3.showsIo).toBe(true);
    // The rows read the form's values through a callback, so replacing the product shows at once
    // without reopening anything.
    state.product = { code: "1C", totalIo: 0 };
    expect(state.item3.showsIo).toBe(false);
  });

  it("a type pick resets product, io and icon; a product pick resets io", async () => {
    const { state } = await openForm();
    await state.item3.load();
    // Starts from a non-zero io and a foreign icon; otherwise the reset after the pick could not
    // be seen.
    state.io = 3;
    state.imagePath = "assets/images/devices/appliances/expand_CC.png";
    const curtain = state.item3.typeList.findIndex((type) => type.typeKey === types.curtain);
    const typeSheet = state.item3.openType().state!;
    typeSheet.onTap(curtain);
    typeSheet.onConfirm();
    // A type pick queries the product list of the new type before it applies the other values, so
    // the checks have to wait for that query.
    await settle();
    expect([state.deviceType.typeKey, state.product.typeKey, state.io]).toEqual([
      types.curtain,
      types.curtain,
      0,
    ]);
    expect(state.imagePath).toBe("assets/images/devices/device_types/icon_type_curtain.png");
    expect(state.productList.every((product) => product.typeKey === types.curtain)).toBe(true);

    state.io = 1;
    const productSheet = state.item3.openProduct().state!;
    productSheet.onTap(state.productList.length - 1);
    productSheet.onConfirm();
    await settle();
    expect(state.product).toEqual(state.productList[state.productList.length - 1]);
    expect(state.io).toBe(0);
  });

  it("the region row names the floor and room and moves the device to the picked room", async () => {
    // Goes on the floor that already holds Hall, which makes it the second room there, index 1 in
    // the sheet.
    const bed = await addRoom("Bed", (await mainRows("SELECT autoId FROM o_floor"))[0].autoId as number);
    const { state } = await openForm();
    await state.item3.load();
    // Floor and room names are joined without a separator.
    expect(state.item3.regionText).toBe("1FHall");
    const sheet = state.item3.openRegion().state!;
    sheet.onRoomTap(1);
    sheet.onConfirm();
    await settle();
    expect([state.room.autoId, state.item3.regionText]).toEqual([bed, "1FBed"]);
  });
});

describe("pairing a Bluetooth bed", () => {
  const channels = () => project.platform.channels as LocalNativeChannels;
  const bedCalls = () =>
    channels()
      .calls.filter((call) => call.channel === "method/mattress/lvc100")
      .map((call) => call.method);
  const bedAnswer = (answer: SqlRow) => channels().emit("event/channel", answer);
  // The scanner's name field stays empty and the name sits in the advertising data, so the search
  // has to take it from there.
  const bedNearby = (name: string, id: string) =>
    project.platform.bleScanner.appear({ id, name: "", rssi: -50, data: advertisingWithName(name) });

  it("connects, asks the id when the answer has none, disconnects, and stores the id", async () => {
    const toasts = recordToasts();
    const { state, context } = await openForm({ typeKey: types.mattress });
    // No pairing has been started yet, so this answer must neither set an id nor cause a call to
    // the bed.
    bedAnswer({ type: "getDeviceInfo", result: "1", deviceId: "stray" });
    await settle();
    expect([bedCalls(), state.mattressId]).toEqual([[], ""]);

    state.learnPress();
    const search = ModalState.on(context.top()) as _MattressBedListState;
    expect(search.beds).toEqual([]);
    bedNearby("LVC1000000001", "C4:00:00:00:00:01");
    // The tap only selects the bed; confirming hands it to the form, which copies its name and
    // address and starts the connection.
    search.onTap(0);
    search.onConfirm();
    expect([state.name.text, state.code.text]).toEqual(["LVC1000000001", "C4:00:00:00:00:01"]);
    // Connected but without a deviceId, so the form has to ask for it with getDeviceInfo.
    bedAnswer({ type: "connectDevice", result: "1" });
    await settle();
    bedAnswer({ type: "getDeviceInfo", result: "1", deviceId: "BED-77" });
    await settle();
    // The previous answer ended the pairing. This one must not replace BED-77 or cause a second
    // disConnect.
    bedAnswer({ type: "getDeviceInfo", result: "1", deviceId: "later" });
    await settle();
    expect(bedCalls()).toEqual(["connectDevice", "getDeviceInfo", "disConnect"]);
    expect(channels().calls[0].args).toEqual({ mac: "C4:00:00:00:00:01" });

    await state._commitPress();
    expect(toasts).toEqual(["Add success"]);
    expect((await storedDevices()).map((row) => [row.code, row.data])).toEqual([
      ["C4:00:00:00:00:01", "BED-77"],
    ]);
  });

  it("an edited bed read again stores the new bed's id with its MAC address", async () => {
    const autoId = await DBTool.insertDevice({
      name: "Bed",
      code: "C4:00:00:00:00:01",
      io: 0,
      typeKey: types.mattress,
      productKey: 76,
      roomAutoId: hall,
      data: "OLD-BED",
    });
    DeviceMemoryTool.clearAllDeviceMemory();
    const device = await DBTool.queryDeviceFromAutoId(autoId);
    const { state, context } = await openForm({ isAdd: false, device, typeKey: types.mattress });
    state.learnPress();
    const search = ModalState.on(context.top()) as _MattressBedListState;
    bedNearby("LVC1000000002", "C4:00:00:00:00:02");
    search.onTap(0);
    search.onConfirm();
    // This answer already carries the id, so the form takes it and disconnects without asking for
    // device information.
    bedAnswer({ type: "connectDevice", result: "1", deviceId: "NEW-BED" });
    await settle();
    await state._commitPress();
    // Address and id must change together: keeping OLD-BED beside the new address would mix two
    // beds in one record.
    expect((await storedDevices()).map((row) => [row.code, row.data])).toEqual([
      ["C4:00:00:00:00:02", "NEW-BED"],
    ]);
  });

  it("a new bed whose id was not read is refused with its toast and nothing is stored", async () => {
    const toasts = recordToasts();
    const { state, context } = await openForm({ typeKey: types.mattress });
    state.learnPress();
    const search = ModalState.on(context.top()) as _MattressBedListState;
    bedNearby("LVC1000000003", "C4:00:00:00:00:03");
    search.onTap(0);
    search.onConfirm();
    // Confirming a bed stops the scan, and does so exactly once.
    expect(project.platform.bleScanner.stops).toBe(1);
    // A result other than "1" leaves the id empty. Name and code were already filled from the
    // chosen bed, so the missing id is the only check left to refuse the save.
    bedAnswer({ type: "connectDevice", result: "0" });
    await settle();
    await state._commitPress();
    expect(toasts).toEqual(["Mattress information not obtained, please retrieve again"]);
    expect(await storedDevices()).toEqual([]);
  });
});

describe("binding a Wi-Fi bed", () => {
  it("asks the Wi-Fi first, then binds the picked mattress with it, and asks it only once", async () => {
    const { state, context } = await openForm({ typeKey: types.mattress });
    // Switches the form to the Wi-Fi bed by the same path as a product pick; the product code
    // decides which pairing learnPress starts.
    await state._deviceBack({ subProductMap: { ...state.product, code: "F2" } });
    state.learnPress();
    const wifi = ModalState.on(context.top()) as _MattressWifiSettingSheetState;
    wifi.ssid.text = "Guest";
    wifi.password.text = "pw-1";
    wifi.onConfirm();
    // Confirming the Wi-Fi sheet opens the search in its place, so the top of the context is now a
    // different sheet.
    const search = ModalState.on(context.top()) as _MattressBedListState;
    project.platform.mattress.push({
      type: "lvc200_scanBindDevice",
      result: "1",
      devMacAddr: "A4:C1:38:52:00:07",
    });
    await settle();
    search.onTap(0);
    search.onConfirm();
    // The pushed event holds only an address, so the name comes from the app and not from the bed.
    expect([state.name.text, state.code.text]).toEqual(["自适应压力支撑调节床垫GB", "A4:C1:38:52:00:07"]);
    const lvc200 = project.platform.mattress.calls.filter(
      (call) => call.channel === "method/mattress/lvc200",
    );
    // The search makes the first call. The second joins the picked address with the Wi-Fi values
    // that the form kept from the earlier sheet.
    expect(lvc200.map((call) => [call.method, call.args])).toEqual([
      ["scanBindDevice", {}],
      ["bindDevice", { mac: "A4:C1:38:52:00:07", ssid: "Guest", pwd: "pw-1" }],
    ]);
    // The form now holds the non-empty name "Guest", so a second press skips the Wi-Fi sheet and
    // goes straight to the search.
    state.learnPress();
    expect(ModalState.on(context.top())).toBeInstanceOf(_MattressLVC200AndroidSearchSheetState);
  });
});
