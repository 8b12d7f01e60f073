import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cloudReply } from "../../../sim/stand_in_cloud";
import { offlineVoice } from "../../../sim/stand_in_offline_voice";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../test/account_pages_support";
import { addGateway } from "../../../test/link_test_support";
import { addFloor, addRoom, addRoomDevice } from "../../../test/space_fixture";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { appNavigator } from "../base/build_context";
import { _MinePagesState } from "../mine/mine_pages";
import type { _GatewaySelectSheetState } from "../sheets/gateway_select_sheet";
import { _AddWakeWordRouteState, AddWakeWordRoute } from "./add_wake_word_route";
import { _DialectLearnRouteState } from "./dialect_learn_route";
import { _OfflineManageRouteState } from "./offline_manage_route";
import { cloudEntryIcon, cloudEntryName } from "./offline_voice_cloud";
import { _OmCloudOfflineRouteState } from "./om_cloud_offline_route";
import { _OmConfigureThirdRouteState, OmConfigureThirdRoute } from "./om_configure_third_route";
import { _QuerySpeechCtrlRouteState, QuerySpeechCtrlRoute } from "./query_speech_ctrl_route";
import { _WakeWordRouteState, WakeWordRoute } from "./wake_word_route";

const userName = "ann";
/**
 * Replaced before every test, so requests, toasts and confirmations counted in one test never
 * include those of another.
 */
let world: AccountPagesTest;
let floors: { ground: number; upper: number };

// The order matters: the database is closed down, set up and opened before anything is saved or
// added, and the user name is stored last because the pages send it with their requests.
beforeEach(async () => {
  world = await startAccountPages();
  await DBTool.resetForPlatformChange();
  await DBTool.initDB();
  await DBTool.innerOpenMainDB();
  await DBTool.openRefresh;
  await SpTool.saveCurrentUserName(userName);
  await SpTool.saveCurrentPrimaryKey("13800000001");
});

afterEach(async () => {
  await DBTool.resetForPlatformChange();
  await world.stop();
});

/**
 * Finds the database id of a gateway by its code, which the room devices need as their link. An
 * unknown code gives NaN, not an error.
 */
async function gatewayAutoId(code: string): Promise<number> {
  return Number((await DBTool.queryAllDevice()).find((device) => device.code === code)?.autoId);
}

/** Two gateways; the ground floor with a shown room of two devices, a hidden room and an empty room. */
async function addProject(): Promise<void> {
  // Hall has the lower sequence, so it is the first gateway, and A001 is the code the pages are
  // expected to send unless another gateway is chosen.
  await addGateway("A001", { name: "Hall", sequence: 1 });
  await addGateway("B002", { name: "Attic", sequence: 2 });
  floors = {
    ground: await addFloor("一楼", { sequence: 1 }),
    upper: await addFloor("二楼", { sequence: 2 }),
  };
  const living = await addRoom("客厅", floors.ground, { sequence: 1 });
  // Hidden by isShow 0: this room tells the whole-house selection apart from the selection of one
  // floor.
  await addRoom("储藏室", floors.ground, { sequence: 2, isShow: 0 });
  await addRoom("阳台", floors.ground, { sequence: 3 });
  const study = await addRoom("书房", floors.upper, { sequence: 4 });
  await addRoomDevice(living, {
    name: "吊灯",
    nickname: "大灯",
    io: 2,
    gatewayAutoId: await gatewayAutoId("A001"),
  });
  // The quotes and the backslash check that names survive the JSON text of the upload. The device
  // hangs on the second gateway, yet is expected under the first one's code.
  await addRoomDevice(living, { name: 'Strip "x" \\ y', gatewayAutoId: await gatewayAutoId("B002") });
  await addRoomDevice(study, { name: "台灯" });
  // Comes after the rows are written, so that the pages' device queries do not answer from what
  // was remembered before.
  DeviceMemoryTool.clearAllDeviceMemory();
}

async function openSelection(): Promise<_OmConfigureThirdRouteState> {
  const state = new _OmConfigureThirdRouteState();
  // The push puts the page on the navigator's stack, which is what world.pages() is checked
  // against. The handlers are then called on the state created here.
  void RouteManageTool.push(state.context, <OmConfigureThirdRoute />);
  mounted(state);
  // Rooms are loaded asynchronously, and tapping by index before they arrive would find no room.
  await vi.waitFor(() => expect(state.rooms.length).toBeGreaterThan(0));
  return state;
}

describe("the module's menu", () => {
  it("opens from the Mine handler's offline entry, which sub-users are refused and no list shows", async () => {
    const mine = mounted(new _MinePagesState());
    // Waits for the first state change, because the list checked next is filled by a load.
    await vi.waitFor(() => expect(mine.version).toBeGreaterThan(0));
    expect(mine._mineList.map((entry) => entry.type)).not.toContain("offline");
    await mine._exeOnClickMineItem({ title: "", type: "offline" });
    expect(world.pages()).toEqual(["root", "OfflineManageRoute"]);

    const menu = mounted(new _OfflineManageRouteState());
    for (let tile = 0; tile < 4; tile++) menu.onTapTile(tile);
    // The first two entries are the root and the menu itself, so slice(2) leaves just the pages
    // the four tiles pushed, in tile order.
    expect(world.pages().slice(2)).toEqual([
      "OfflineVoiceRoute",
      "DialectLearnRoute",
      "QuerySpeechCtrlRoute",
      "WakeWordRoute",
    ]);

    // Goes back to the root page first, then turns the account into one without permission. The
    // same entry must now end in a toast.
    RouteManageTool.popUntil(menu.context, (entry) => entry === appNavigator.entries[0]);
    await SpTool.saveCurrentUserPower(0);
    await DataTool.setUserPowerState(-1);
    await mine._exeOnClickMineItem({ title: "", type: "offline" });
    expect(world.toasts).toEqual([S.active.youDoNotHavePermissionModifyInfo]);
  });
});

describe("device upload", () => {
  beforeEach(addProject);

  it("offers the shown rooms for the whole house and every room of a chosen floor", async () => {
    // The whole house leaves out the hidden 储藏室 and includes 书房 from the upper floor. Once the
    // ground floor is saved as the current one, 储藏室 appears and 书房 is gone.
    expect((await openSelection()).rooms.map((room) => room.name)).toEqual(["客厅", "阳台", "书房"]);
    await DataTool.saveCurrentFloorAutoId(String(floors.ground));
    expect((await openSelection()).rooms.map((room) => room.name)).toEqual(["客厅", "储藏室", "阳台"]);
  });

  it("lights a room's circle when all its devices are chosen, and an empty room selects nothing", async () => {
    const page = await openSelection();
    // The living room has two devices. Choosing the first leaves the circle off, choosing the
    // second lights it, and taking the first back puts it out again.
    page.onTapDevice(0, 0);
    expect(page.rooms[0].isCheck).toBe(false);
    page.onTapDevice(0, 1);
    expect(page.rooms[0].isCheck).toBe(true);
    page.onTapDevice(0, 0);
    expect(page.rooms[0].isCheck).toBe(false);
    // Takes back the last chosen device, so nothing is selected in the living room when the empty
    // room is tapped next.
    page.onTapDevice(0, 1);
    page.onTapRoomCheck(1);
    expect(page.rooms[1].isCheck).toBe(true);
    await page.onUpload();
    // The empty room's circle is lit, but it has no devices to contribute. The upload therefore
    // counts as having no selection and no request is made.
    expect(world.toasts).toEqual([S.active.pleaseSelectDevice]);
    expect(world.bodies("Adding/Offline/Voice/Equipment")).toEqual([]);
  });

  it("uploads the chosen devices of both gateways under the first one's code, every value a string", async () => {
    const page = await openSelection();
    page.onTapRoomCheck(0);
    await page.onUpload();
    const [body] = world.bodies("Adding/Offline/Voice/Equipment");
    expect(Object.keys(body)).toEqual(["Data", "PhoneNum", "MasterId"]);
    expect([body.PhoneNum, body.MasterId]).toEqual([userName, DataTool.deviceIdentifyId()]);
    // The id and product key are given out when the device is added, so the expected values are
    // read from the page instead of being written down.
    const light = page.rooms[0].devices[0];
    expect(JSON.parse(String(body.Data))).toEqual({
      A001: [
        {
          RoomName: "客厅",
          DeviceName: "吊灯",
          DeviceID: String(light.autoId),
          DeviceIO: "2",
          DeviceNickName: "大灯",
          DeviceTypeKey: "1",
          ProductsCode: String(light.productKey),
        },
        expect.objectContaining({ DeviceName: 'Strip "x" \\ y', DeviceIO: "0", DeviceNickName: "" }),
      ],
    });
    expect(world.toasts).toEqual([S.active.uploadSuccess]);
    // A successful upload closes the page, leaving the root on the stack.
    expect(world.pages()).toEqual(["root"]);
  });

  it("stays with its selection and says so when the upload fails", async () => {
    world.cloud.route("cloud", "POST", "Adding/Offline/Voice/Equipment", () => cloudReply(500, "busy"));
    const page = await openSelection();
    page.onTapRoomCheck(0);
    await page.onUpload();
    expect([world.toasts, world.pages().at(-1), page.rooms[0].isCheck]).toEqual([
      [S.active.uploadFailed],
      "OmConfigureThirdRoute",
      true,
    ]);
  });
});

describe("cloud device lists", () => {
  beforeEach(async () => {
    await addProject();
    // Each entry covers one way to an icon: a plain type, type 15 with a code that has its own
    // picture, type 15 with one that falls back to the type's picture, and a type that is not a
    // number, which gets the picture of type 0.
    offlineVoice(world.cloud).devices.set("A001", [
      { RoomName: "客厅", DeviceName: "吊灯", DeviceType: "1", ProductsCode: "1" },
      { RoomName: "厨房", DeviceName: "烤箱", DeviceType: "15", ProductsCode: "CC" },
      { RoomName: "厨房", DeviceName: "冰箱", DeviceType: "15", ProductsCode: "45" },
      { RoomName: "车库", DeviceName: "门", DeviceType: "door", ProductsCode: "" },
    ]);
  });

  it("lists the first gateway's entries by room and device name, with their icons", async () => {
    const page = mounted(new _OmCloudOfflineRouteState());
    await vi.waitFor(() => expect(page.groups).toHaveLength(1));
    // One request is expected although the project has two gateways: the list is read for the
    // first one alone.
    expect(world.bodies("Get/Offline/Voice/Equipment")).toEqual([{ GatewayId: "A001", PhoneNum: userName }]);
    const [group] = page.groups;
    expect([group.gatewayId, group.gatewayName, group.folded]).toEqual(["A001", "Hall", true]);
    expect(group.entries.map((entry) => [cloudEntryName(entry), cloudEntryIcon(entry)])).toEqual([
      ["客厅吊灯", DataTool.deviceTypeImagePath(1)],
      ["厨房烤箱", "assets/images/devices/appliances/expand_CC.png"],
      ["厨房冰箱", DataTool.deviceTypeImagePath(15)],
      ["车库门", DataTool.deviceTypeImagePath(0)],
    ]);
    page.onToggle(0);
    expect(page.groups[0].folded).toBe(false);
  });

  it("gives dialect learning one flag per entry, flipped by a tap and sent nowhere", async () => {
    const page = mounted(new _DialectLearnRouteState());
    await vi.waitFor(() => expect(page.selected).toHaveLength(4));
    page.onTapEntry(2);
    page.onUpload();
    expect(page.selected).toEqual([false, false, true, false]);
    // The load is the only request, so neither the tap nor the upload button has reached the
    // cloud.
    expect(world.cloud.requests.map((request) => request.path)).toEqual(["Get/Offline/Voice/Equipment"]);
  });
});

describe("wake words", () => {
  beforeEach(addProject);

  async function openList(): Promise<_WakeWordRouteState> {
    const state = new _WakeWordRouteState();
    void RouteManageTool.push(state.context, <WakeWordRoute />);
    mounted(state);
    await vi.waitFor(() => expect(state.group).toBeDefined());
    return state;
  }

  async function openForm(): Promise<_AddWakeWordRouteState> {
    const state = new _AddWakeWordRouteState();
    mounted(state);
    // Waits for the preselected gateway; a save before that would be refused for want of a code.
    await vi.waitFor(() => expect(state.gateway.code).toBe("A001"));
    return state;
  }

  it("adds a word for another chosen gateway, closing with 1, and the list loads again", async () => {
    const list = await openList();
    expect([list.group?.folded, list.group?.entries]).toEqual([false, []]);
    // The promise is kept without awaiting it, because it settles only when the form closes.
    // Awaiting it here would hang the test before the form is filled in.
    const closed = list.onAdd();
    const form = await openForm();
    form.onWakeWordChanged("小智");
    form.onResponseChanged("我在");
    form.onTapGateway();
    // The sheet is the top entry of the navigator and carries its state in its props, which gives
    // the test a handle to choose a row.
    const sheet = (appNavigator.top!.element.props as { state: _GatewaySelectSheetState }).state;
    await vi.waitFor(() => expect(sheet.rows).toHaveLength(2));
    // Row 1 is the second gateway by sequence, Attic, so the posted GatewayId must be B002 in
    // place of the preselected A001.
    sheet.select(1);
    sheet.confirm();
    await form._commitPress();
    expect(world.bodies("Offline/Voice/Awaken/Words/Upload")).toEqual([
      { UserName: userName, WakeUpName: "小智", WakeUpResponse: "我在", UART: "", GatewayId: "B002" },
    ]);
    expect(world.toasts).toEqual([S.active.wakeUpWordAddedSuccessfully]);
    await closed;
    // The first request came from opening the list, the second from the reload after the form
    // closed with 1.
    await vi.waitFor(() => expect(world.bodies("Offline/Voice/Awaken/Words/Get")).toHaveLength(2));

    offlineVoice(world.cloud).addWakeWord({
      UserName: userName,
      GatewayId: "A001",
      WakeUpName: "你好",
      WakeUpResponse: "",
    });
    const again = list.onAdd();
    // Closes without a result this time. The count stays at two even though the cloud now has a
    // new word, which shows that the reload depends on the result and not on the closing.
    RouteManageTool.pop(list.context);
    await again;
    expect(world.bodies("Offline/Voice/Awaken/Words/Get")).toHaveLength(2);
  });

  it("posts empty texts as they are, and refuses the save in a project without a gateway", async () => {
    const form = await openForm();
    await form._commitPress();
    expect(world.bodies("Offline/Voice/Awaken/Words/Upload")).toEqual([
      { UserName: userName, WakeUpName: "", WakeUpResponse: "", UART: "", GatewayId: "A001" },
    ]);
    // Removes the gateways from the database; the device memory is cleared afterwards so the next
    // form finds none.
    for (const gateway of await DeviceMemoryTool.queryDeviceFromDeviceType(21)) {
      await DBTool.deleteDeviceFromAutoId(Number(gateway.autoId));
    }
    DeviceMemoryTool.clearAllDeviceMemory();
    const empty = mounted(new _AddWakeWordRouteState());
    void RouteManageTool.push(empty.context, <AddWakeWordRoute />);
    await empty._commitPress();
    expect(world.toasts.at(-1)).toBe(S.active.pleaseSelectGateway);
    // Still the one upload from the first form: the refused save has sent nothing.
    expect(world.bodies("Offline/Voice/Awaken/Words/Upload")).toHaveLength(1);
  });

  it("deletes a word only after confirmation", async () => {
    offlineVoice(world.cloud).addWakeWord({
      UserName: userName,
      GatewayId: "A001",
      WakeUpName: "你好",
      WakeUpResponse: "",
    });
    const list = await openList();
    await vi.waitFor(() => expect(list.group?.entries).toHaveLength(1));
    list.onDelete(list.group!.entries[0]);
    expect(world.confirmations[0]).toMatchObject({
      title: `${S.active.wantToDeleteWakeupWord}'你好'`,
      message: S.active.afterDeletingCanAddItAgain,
    });
    // Cancelling must leave the cloud untouched, so the delete requests are checked before the
    // second attempt.
    world.confirmations[0].cancel();
    expect(world.bodies("Offline/Voice/Awaken/Words/Delete")).toEqual([]);
    list.onDelete(list.group!.entries[0]);
    // Each onDelete asks anew, so the second question is at index 1. The list is expected to be
    // empty after the toast, once it has been read again.
    world.confirmations[1].confirm();
    await vi.waitFor(() => expect(world.toasts).toEqual([S.active.deletionSuccess]));
    await vi.waitFor(() => expect(list.group?.entries).toEqual([]));
  });
});

describe("built-in phrases", () => {
  beforeEach(addProject);

  it("shows an empty response as 无, and a confirmed upload only closes the page", async () => {
    const page = new _QuerySpeechCtrlRouteState();
    void RouteManageTool.push(page.context, <QuerySpeechCtrlRoute />);
    mounted(page);
    await vi.waitFor(() => expect(page.phrases).toHaveLength(2));
    expect(page.phrases.map((phrase) => page.responseText(phrase))).toEqual(["好的，已打开", "无"]);
    page.onTapPhrase(1);
    expect(page.expanded).toEqual([false, true]);
    page.onUpload();
    expect(world.confirmations[0].message).toBe(`${S.active.areYouSureToUploadDataTo}(Hall)？`);
    world.confirmations[0].confirm();
    expect(world.pages()).toEqual(["root"]);
    // Reading the phrases is the only request: confirming the upload has closed the page without
    // sending anything.
    expect(world.cloud.requests.map((request) => request.path)).toEqual([
      "Return/Offline/Voice/Init/Action/Words",
    ]);
  });
});
