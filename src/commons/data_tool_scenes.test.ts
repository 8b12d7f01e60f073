/*
 * Covers DataTool's blank records and icon lists, the hidden security scenes, scene uploads, timer
 * removal and gateway random numbers. Scenes and timers are written to a test project and read
 * back with SQL. For uploads and timer removal the socket send is replaced by a recorder, so
 * `sent` holds the gateway code and frame of each send in order. An upload goes on after
 * modeUploadToGateway has returned, which is why those tests poll `sent` instead of reading it at
 * once.
 */
import { createElement } from "react";
import { installTestProject, mainRows, type TestProject } from "../../test/install_test_project";
import { appNavigator, contextFor } from "../routes/base/build_context";
import type { _GatewaySelectSheetState } from "../routes/sheets/gateway_select_sheet";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { ModeUploadTool } from "./mode_upload_tool";
import { ToastTool } from "./toast_tool";

describe("record templates and icon lists", () => {
  it("start new records blank, with their own icons", () => {
    expect(DataTool.getModeMap()).toMatchObject({
      type: "FF",
      code: "1",
      io: 0,
      isShow: 1,
      iconStyleIndex: 0,
      startTime: "",
      endTime: "",
    });
    expect(DataTool.getAutoMap()).toMatchObject({ key: 0, iconStyleIndex: 1 });
    expect(DataTool.getTimingMap()).toMatchObject({ key: 1, iconStyleIndex: 2, monthDay: "00:00" });
    // The automation record's keys stand in column order, slot by slot.
    expect(Object.keys(DataTool.getAutoMap()).slice(0, 9)).toEqual([
      "name",
      "key",
      "open0",
      "deviceAutoId0",
      "condition0",
      "state0",
      "operationState0",
      "para0",
      "action0",
    ]);
  });

  it("hand out fresh icon lists", () => {
    const icons = DataTool.getModeIconStyleList();
    expect(icons).toHaveLength(60);
    // Two positions hold equal entries, so an icon's content does not tell its index; 22 and 48
    // cannot be told apart by comparison.
    expect(icons[22]).toEqual(icons[48]);
    // Shortens the caller's list only; the next call still returns 60 entries.
    icons.pop();
    expect(DataTool.getModeIconStyleList()).toHaveLength(60);
    const paths = DataTool.getImagePathList();
    expect(paths).toHaveLength(29);
    // Pins the order as well as the length, so an entry inserted further up shows here.
    expect(paths[12]).toBe("assets/images/devices/device_types/icon_type_air_switch.png");
    expect(paths.slice(-3)).toEqual([
      "assets/images/devices/appliances/expand_B4.png",
      "assets/images/devices/appliances/expand_CC.png",
      "assets/images/devices/appliances/expand_CE.png",
    ]);
  });
});

describe("security scenes", () => {
  let project: TestProject;
  let gateways: number[];

  beforeEach(async () => {
    project = await installTestProject();
    // The cache is static and could still hold the devices of the previous test's project.
    DeviceMemoryTool.clearAllDeviceMemory();
    gateways = [];
    for (const code of ["A1B2", "C3D4", "E5F6"]) {
      // Inserted one at a time, so the autoIds rise in list order and match the ORDER BY in
      // hiddenScenes.
      gateways.push(
        await DBTool.insertDevice({ name: `Gateway ${code}`, code, typeKey: 21, productKey: 72 }),
      );
    }
  });

  afterEach(() => project.close());

  const hiddenScenes = () =>
    mainRows(
      "SELECT name, code, io, isShow, deviceAutoId FROM o_mode WHERE code = '251' ORDER BY deviceAutoId",
    );

  it("adds the hidden scene to every gateway that lacks it, keeping the one that has it", async () => {
    // Only the second gateway starts with the scene, under another name, so a kept row can be told
    // from one that was replaced.
    await DBTool.insertMode({
      name: "Old",
      type: "FF",
      code: "251",
      io: 0,
      isShow: 0,
      deviceAutoId: gateways[1],
    });
    await DataTool.securityModeCreateHandle("251", 0, "Door sensor");
    expect(await hiddenScenes()).toEqual([
      { name: "Door sensor", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[0] },
      { name: "Old", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[1] },
      { name: "Door sensor", code: "251", io: 0, isShow: 0, deviceAutoId: gateways[2] },
    ]);
  });

  it("inserts one scene per gateway when calls overlap", async () => {
    // The first two calls ask for the same scene, once with a numeric code and once with text, and
    // must not add it twice. The third differs in io and so is a scene of its own: 3 gateways
    // times 2 io values makes 6 rows.
    await Promise.all([
      DataTool.securityModeCreateHandle(251, 0, "Door sensor"),
      DataTool.securityModeCreateHandle("251", 0, "Door sensor"),
      DataTool.securityModeCreateHandle("251", 7, "Door sensor"),
    ]);
    const rows = await hiddenScenes();
    expect(rows.filter((row) => row.io === 0)).toHaveLength(3);
    expect(rows.filter((row) => row.io === 7)).toHaveLength(3);
  });
});

describe("scene upload entries, timer removal and gateway random numbers", () => {
  let project: TestProject;
  let sent: string[];
  let sceneAutoId: number;
  const context = contextFor("scene tile");

  beforeEach(async () => {
    project = await installTestProject();
    DeviceMemoryTool.clearAllDeviceMemory();
    // Upload state is shared between tests, so it is reset here and again afterwards.
    ModeUploadTool.resetForPlatformChange();
    // Leaves one blank page on the stack, so a sheet opened by the test is the last entry, where
    // topSheet looks.
    appNavigator.reset(createElement("div"));
    sent = [];
    // Nothing is transmitted. The method takes the frame first, but entries are written with the
    // gateway code in front.
    vi.spyOn(ControlSocketTool.prototype, "sendSocketWithGatewayCode").mockImplementation(
      (frame, gateway) => {
        sent.push(`${gateway} ${frame}`);
      },
    );
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => undefined);
    await DBTool.insertDevice({ name: "Gateway", code: "A1B2", typeKey: 21, productKey: 0 });
    DeviceMemoryTool.clearAllDeviceMemory();
    sceneAutoId = await DBTool.insertMode({ name: "Morning", type: "FF", code: "12", io: 3, isShow: 1 });
  });

  afterEach(async () => {
    // Uploads are reset while the send is still mocked; with the mocks restored first, one still
    // running could reach the real method.
    ModeUploadTool.resetForPlatformChange();
    vi.restoreAllMocks();
    await project.close();
  });

  /** The state object of the sheet on top of the page stack. */
  const topSheet = () => appNavigator.entries.at(-1)?.element.props as { state: _GatewaySelectSheetState };

  it("uploads to the given gateway and calls done without waiting for the upload", async () => {
    const done = vi.fn();
    await DataTool.modeUploadToGateway(
      1,
      { ...DataTool.getModeMap(), autoId: sceneAutoId, code: "12", io: 3 },
      "A1B2",
      context,
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    // Compared with the picker test below, the same scene gives the same frame except for one
    // letter: A after *M when the first argument is 1, B when it is 0.
    await vi.waitFor(() => expect(sent).toEqual(["A1B2 *MA00CFFFFFF003000000000000000000000"]));
  });

  it("asks for the gateway when the scene has none; a closed picker sends nothing", async () => {
    const done = vi.fn();
    const scene = { autoId: sceneAutoId, code: "12", io: 3 };
    // An empty gateway code opens the picker. Popping the page closes it without a choice, so done
    // is not called.
    await DataTool.modeUploadToGateway(0, scene, "", context, done);
    appNavigator.pop();
    expect(done).not.toHaveBeenCalled();

    await DataTool.modeUploadToGateway(0, scene, "", context, done);
    const sheet = topSheet().state;
    // Nothing renders the sheet here, so its state is mounted by hand to load the gateways.
    // Confirming has to wait for the row; the test picks none, and the one gateway listed is used.
    sheet.mount();
    await vi.waitFor(() => expect(sheet.rows).toHaveLength(1));
    sheet.confirm();
    expect(done).toHaveBeenCalledOnce();
    // The whole list is compared, so the single entry also proves that the closed picker sent
    // nothing.
    await vi.waitFor(() => expect(sent).toEqual(["A1B2 *MB00CFFFFFF003000000000000000000000"]));
  });

  it("removes a timer's row only when its removal frame went to the gateway", async () => {
    const timer = { ...DataTool.getTimingMap(), name: "Wake", key: 5, actionType: "mode", week: 127 };
    // No scene has autoId 999, so no frame can be built for this timer: the call returns false and
    // its row stays. Both timers share key 5, so the removal must go by row and not by key.
    const kept = await DBTool.insertTiming({ ...timer, actionAutoId: 999 });
    const removed = await DBTool.insertTiming({ ...timer, actionAutoId: sceneAutoId });
    // Ordered by autoId, so rows[0] is the timer that stays and rows[1] the one that is removed.
    const rows = await mainRows("SELECT * FROM o_timing ORDER BY autoId");
    expect(await DataTool.deleteTimingWithGateway("A1B2", rows[0])).toBe(false);
    expect(await DataTool.deleteTimingWithGateway("A1B2", rows[1])).toBe(true);
    expect((await mainRows("SELECT autoId FROM o_timing")).map((row) => row.autoId)).toEqual([kept]);
    expect(sent).toEqual([`A1B2 *T007FFFFF000F030C000000000000000005`]);
    expect(removed).not.toBe(kept);
  });

  it.each([
    ["a gateway that has reported", { productCode: "", code: "A1B2", io: 0, typeKey: 21 }, "57"],
    ["a gateway that has not reported yet", { productCode: "", code: "C3D4", io: 0, typeKey: 21 }, ""],
    ["a product CC device", { productCode: "CC", code: "A1B2", io: 0, typeKey: 21 }, ""],
  ])("gives the random number of %s", (_name, device, random) => {
    // State is keyed by product code, code and io joined: "" + "A1B2" + 0 gives "A1B20".
    DataTool.deviceStateMap.set("A1B20", { randomNum: "57" });
    // The CC device does have an entry with a random number, so its empty result comes from the
    // product code and not from a missing state.
    DataTool.deviceStateMap.set("CCA1B20", { randomNum: "58" });
    expect(DataTool.getGatewayRandom(device)).toBe(random);
  });
});
