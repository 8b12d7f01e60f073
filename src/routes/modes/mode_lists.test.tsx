/*
 * Tests the scene lists by driving their state objects against simulated gateways and a test
 * database. Rows are inserted first, then a tile, tab, manager or batch sheet is set up on them,
 * and the checks read what reached the simulator, the native channel or the tables. The navigator,
 * the socket tool and the upload tool are shared by all tests here, so they are reset before and
 * after each one. The effect of a tap can arrive later, which is why many checks poll, while an
 * expected absence gets a fixed wait instead.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { mainRows } from "../../../test/install_test_project";
import {
  addGateway,
  installLinkTestBed,
  type LinkTestBed,
  settle,
  tick,
} from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { addFloor, addRoom } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { ModeUploadTool } from "../../commons/mode_upload_tool";
import { SocketTool } from "../../commons/socket_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { _ModeBlockItemState } from "../../items/modes/mode_block_item";
import { SceneIcon, sceneGlyphPath } from "../../items/modes/scene_icon";
import type { SqlRow } from "../../platform/sql_database";
import type { LocalNativeChannels } from "../../platform/stand_in/local_native_channels";
import type { RecordingVibrator } from "../../platform/stand_in/recording_vibrator";
import { appNavigator } from "../base/build_context";
import type { _GatewaySelectSheetState } from "../sheets/gateway_select_sheet";
import { glyphPictureClass } from "../widgets/glyph_sheet";
import { ModalState } from "../widgets/modal_state";
import type { _ModeBatchGatewaySelectSheetState } from "./mode_batch_gateway_select_sheet";
import { ModeBatchUploadSheet } from "./mode_batch_upload_sheet";
import { _ModeManagerRouteState } from "./mode_manager_route";
import { runModeMenuEntry } from "./mode_menu_actions";
import { _ModeRouteState } from "./mode_route";

let bed: LinkTestBed;

// Order matters here: the static tools are reset before the bed goes in, the gateways exist before
// the socket starts, and the relay must have had ClearGatewayRelation before a test begins.
// Otherwise a test could run while the connection is still being set up.
beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  ModeUploadTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  appNavigator.reset(createElement("div"));
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation(() => {});
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
  // Added in this order, A1B2 comes before C3D4 in the pickers, which the tests below count on
  // when they select row 1.
  await addGateway("A1B2");
  await addGateway("C3D4");
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

// Real timers come first, as a test that failed under fake ones would leave them in place for the
// teardown. The bed is closed last, after the tools that use it have been reset.
afterEach(async () => {
  vi.useRealTimers();
  appNavigator.reset(createElement("div"));
  ModeUploadTool.resetForPlatformChange();
  SocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
});

const gatewayOf = (code: string) => DeviceMemoryTool.queryDeviceFromDeviceCode(code);

/**
 * Inserts a scene, with `values` overriding the defaults, and reads the row back. The device
 * memory is cleared in between, so later lookups cannot answer from what was cached before the
 * insert.
 */
async function scene(values: SqlRow): Promise<SqlRow> {
  const autoId = await DBTool.insertMode({ name: "Scene", code: "10", io: 2, isShow: 1, ...values });
  DeviceMemoryTool.clearAllDeviceMemory();
  return DBTool.queryModeFromAutoId(autoId);
}

async function tile(record: SqlRow): Promise<_ModeBlockItemState> {
  const state = new _ModeBlockItemState(record);
  await mountLoaded(state);
  return state;
}

/**
 * The cast is unchecked: the caller names the state type it expects, and has to allow for another
 * sheet, or none, being on top.
 */
const topSheet = <T,>() => ModalState.on(appNavigator.top) as T;

describe("scene tile", () => {
  it("runs and binds a scene with its code and io, on every gateway for a scene of all gateways", async () => {
    const own = await tile(await scene({ deviceAutoId: (await gatewayOf("A1B2")).autoId }));
    own.onTap();
    await vi.waitFor(() => expect(bed.simulator.sceneRuns()).toHaveLength(1));
    expect(bed.simulator.sceneRuns()[0]).toMatchObject({ gateway: "A1B2" });
    // The first six characters are left out of the comparison; the rest must match exactly for a
    // scene with code 10 and io 2.
    expect(bed.simulator.sceneRuns()[0].frame.slice(6)).toBe("32FFFFFF0F020A000000");

    // An owner of 0 means all gateways: the one run from before plus one for each of the two
    // gateways makes 3. `slice(1)` drops the earlier run, and sorting makes the order of arrival
    // irrelevant.
    const shared = await tile(await scene({ deviceAutoId: 0 }));
    shared.onTap();
    await vi.waitFor(() => expect(bed.simulator.sceneRuns()).toHaveLength(3));
    expect(
      bed.simulator
        .sceneRuns()
        .slice(1)
        .map((run) => run.gateway)
        .sort(),
    ).toEqual(["A1B2", "C3D4"]);

    runModeMenuEntry("bind", { context: own.context, scene: own.scene, gateway: own.gateway });
    await vi.waitFor(() =>
      expect(
        bed.simulator.frames().filter(({ frame }) => frame.slice(6) === "1AFFFFFF0F020A000000"),
      ).toHaveLength(2),
    );
  });

  it("runs once for two taps within its busy second, and again after it", async () => {
    const vibrations = (bed.project.platform.vibrator as RecordingVibrator).vibrations;
    const own = await tile(await scene({ deviceAutoId: (await gatewayOf("A1B2")).autoId }));
    // Only the timeout functions are faked, and only after the tile has loaded in real time. The
    // taps then fall at 0, 500 and 1500 ms: the second lands in the busy second and is dropped,
    // the third comes after it, so two runs are expected.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    own.onTap();
    vi.advanceTimersByTime(500);
    own.onTap();
    expect(own.busy).toBe(true);
    vi.advanceTimersByTime(1000);
    own.onTap();
    vi.useRealTimers();
    await vi.waitFor(() => expect(bed.simulator.sceneRuns()).toHaveLength(2));
    // A third run could still be on its way when the count first reaches 2, so the count is
    // checked again after a pause.
    await settle(50);
    expect(bed.simulator.sceneRuns()).toHaveLength(2);
    expect(vibrations).toHaveLength(2);
  });

  it.each([
    [{ floorName: "1F", roomName: "Hall" }, "1FHallEvening"],
    [{}, "Evening"],
  ])("asks the host for a shortcut with the scene's place and gateway", async (place, name) => {
    // The expected name is floor, room and scene joined without spaces; with no floor both ids
    // stay 0 and only the scene's name is left.
    const floor = "floorName" in place ? await addFloor("1F") : 0;
    const roomAutoId = floor ? await addRoom("Hall", floor) : 0;
    await SpTool.saveCurrentHostIp("127.0.0.1");
    const own = await tile(await scene({ name: "Evening", deviceAutoId: 0, roomAutoId }));
    runModeMenuEntry("shortcut", { context: own.context, scene: own.scene, gateway: own.gateway });
    // The picker is read without a wait, so the menu entry has to open it before returning; only
    // its rows may come later.
    const picker = (appNavigator.top!.element.props as { state: _GatewaySelectSheetState }).state;
    await vi.waitFor(() => expect(picker.rows).toHaveLength(2));
    picker.select(1);
    picker.confirm();
    const channels = bed.project.platform.channels as LocalNativeChannels;
    await vi.waitFor(() => expect(channels.calls).toHaveLength(1));
    expect(channels.calls[0].method).toBe("shortcut");
    // The gateway is the one picked, as the scene itself belongs to none in particular. The io
    // goes out as a string, although it was inserted as the number 2.
    expect(channels.calls[0].args).toEqual({
      name,
      deviceCmd: "",
      gatewayCode: "C3D4",
      deviceCode: "10",
      deviceIo: "2",
      productCode: "FF",
      ipAddress: "127.0.0.1",
    });
  });

  it("draws every one of the 60 icons with its own glyph", () => {
    const icons = DataTool.getModeIconStyleList();
    const bookmark = sceneGlyphPath("bookmark");
    for (const [index, icon] of icons.entries()) {
      // The position in the list is used as the scene's `iconStyleIndex`, so the lookup from index
      // to glyph is checked along with the drawing.
      const markup = renderToStaticMarkup(
        createElement(SceneIcon, { scene: { iconStyleIndex: index }, size: 30 }),
      );
      expect(markup).toContain(`data-glyph="${icon.glyph}"`);
      // Each drawing has a class of its own.
      expect(markup).toContain(` ${glyphPictureClass(sceneGlyphPath(icon.glyph), "#FFFFFF")}"`);
      // Only the bookmark itself may have the bookmark's drawing; another icon that came out with
      // that path would not have a glyph of its own.
      if (icon.glyph !== "bookmark") {
        expect(sceneGlyphPath(icon.glyph)).not.toBe(bookmark);
        expect(glyphPictureClass(sceneGlyphPath(icon.glyph), "#FFFFFF")).not.toBe(
          glyphPictureClass(bookmark, "#FFFFFF"),
        );
      }
    }
  });
});

describe("scene tab and manager", () => {
  it("shows one tab per gateway, the all-gateways tab only with a scene of its own, hidden scenes only in the manager", async () => {
    const first = await gatewayOf("A1B2");
    await scene({ name: "Shown", deviceAutoId: first.autoId });
    await scene({ name: "Hidden", deviceAutoId: first.autoId, isShow: 0 });
    // No scene belongs to all gateways yet, so the tab lists two gateways, while the manager puts
    // an entry with id 0 in front of them. That is why A1B2 is at index 0 in the tab but at index
    // 1 in the manager.
    const tab = new _ModeRouteState();
    await mountLoaded(tab);
    expect(tab.gateways.map((gateway) => gateway.code)).toEqual(["A1B2", "C3D4"]);
    expect(tab.scenesOf(tab.gateways[0]).map((shown) => shown.name)).toEqual(["Shown"]);

    const manager = new _ModeManagerRouteState();
    await mountLoaded(manager);
    expect(manager.gateways.map((gateway) => gateway.autoId)).toEqual([
      0,
      first.autoId,
      (await gatewayOf("C3D4")).autoId,
    ]);
    manager.onSelectTab(1);
    expect(manager.scenes.map((listed) => listed.name)).toEqual(["Shown", "Hidden"]);

    await scene({ name: "Everywhere", deviceAutoId: 0 });
    // Event 3 must leave the tab as it was, and event 2 must reload it. Event 3 has to be fired
    // first: once event 2 has brought in the third entry, the check for two could no longer hold.
    eventBus.fire(new PageDataRefreshEvent(3));
    await settle();
    expect(tab.gateways).toHaveLength(2);
    eventBus.fire(new PageDataRefreshEvent(2));
    await vi.waitFor(() => expect(tab.gateways).toHaveLength(3));
    tab.dispose();
    manager.dispose();
  });

  // Moving index 2 to 0 turns S0, S1, S2 into S2, S0, S1. The tab's values are then dealt out in
  // that order: from 5, 6, 9, 12, S2 gets 5, S0 gets 6, S1 gets 9 and S3 keeps 12. Repeated values
  // are raised until each is above the one before, so 3, 3, 4 becomes 3, 4, 5.
  it.each([
    ["distinct", [5, 6, 9, 12], [2, 0, 1, 3], [5, 6, 9, 12]],
    ["repeated", [3, 3, 4], [2, 0, 1], [3, 4, 5]],
  ])("hands a tab's %s sequence values out again in the new order", async (_, sequences, order, expected) => {
    const gateway = await gatewayOf("A1B2");
    // This scene of all gateways gives the scene tab its entry at index 0, which puts A1B2 at
    // index 1 there, as in the manager. It is not on the tab being reordered, so its 12 may equal
    // the 12 of S3.
    await scene({ name: "Top", sequence: 12, deviceAutoId: 0 });
    for (const [index, sequence] of sequences.entries()) {
      const autoId = await DBTool.insertMode({
        name: `S${index}`,
        code: String(index + 1),
        deviceAutoId: gateway.autoId,
      });
      await DBTool.updateModeMerged(autoId, { sequence });
    }
    const manager = new _ModeManagerRouteState();
    await mountLoaded(manager);
    manager.onSelectTab(1);
    const tab = new _ModeRouteState();
    tab.mount();
    await settle();
    // The spy is set only now because the setup above clears the device memory itself.
    const clearing = vi.spyOn(DeviceMemoryTool, "clearAllDeviceMemory");
    await manager.reorder(2, 0);
    // Only what shows scenes reloads: the device cache stays, the scene tab follows.
    expect(clearing).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(tab.scenesOf(tab.gateways[1]).map((shown) => shown.name)).toEqual(
        order.map((index) => `S${index}`),
      ),
    );
    tab.dispose();
    const stored = await mainRows(
      "SELECT name, sequence FROM o_mode WHERE deviceAutoId = ? ORDER BY sequence",
      [gateway.autoId],
    );
    expect(stored.map((row) => row.name)).toEqual(order.map((index) => `S${index}`));
    expect(stored.map((row) => row.sequence)).toEqual(expected);
    // Distinct values are what makes the order definite: two equal ones would let `ORDER BY`
    // return their rows either way.
    expect(new Set(stored.map((row) => row.sequence)).size).toBe(stored.length);
    manager.dispose();
  });
});

describe("batch upload against the simulated gateways", () => {
  it("sends the scenes one by one, asking once for a gateway kept for the rest", async () => {
    const first = await gatewayOf("A1B2");
    // One has a gateway of its own and needs no question. Two and Three belong to all gateways, so
    // a target has to be asked for; Three is hidden and is sent all the same.
    await scene({ name: "One", code: "1", io: 0, deviceAutoId: first.autoId });
    await scene({ name: "Two", code: "2", io: 0, deviceAutoId: 0 });
    await scene({ name: "Three", code: "3", io: 0, deviceAutoId: 0, isShow: 0 });
    const context = { navigator: appNavigator, overlay: undefined as never, owner: "TabItem" };
    const batch = new ModeBatchUploadSheet();
    batch.showSheet(context);
    const state = batch.state!;
    await vi.waitFor(() => expect(state.current).toBe(0), { timeout: 4000 });
    expect(state.rowState(0)).toBe("downloading");
    // The question comes up only for Two, when One is already through. The sheet may be on top
    // before its gateways are loaded, hence the check inside the wait.
    const picker = await vi.waitFor(
      () => {
        const sheet = topSheet<_ModeBatchGatewaySelectSheetState>();
        expect(sheet?.gateways).toBeDefined();
        return sheet;
      },
      { timeout: 5000 },
    );
    expect(state.rowState(0)).toBe("downloaded");
    // Row 1 is C3D4. With `toggleSame` the choice holds for the rest, so Three goes there without
    // a second question; if it were asked again, nothing here would confirm it and `current` would
    // not reach 3.
    picker.select(1);
    picker.toggleSame();
    picker.confirm();
    // `current` is an index from 0, so 3 is one past the last of the three scenes and means the
    // batch is through.
    await vi.waitFor(() => expect(state.current).toBe(3), { timeout: 8000 });
    expect([0, 1, 2].map((index) => state.rowState(index))).toEqual([
      "downloaded",
      "downloaded",
      "downloaded",
    ]);
    expect([...bed.simulator.sceneUploads.stored.keys()]).toEqual(["A1B2/0100", "C3D4/0200", "C3D4/0300"]);
    expect(bed.simulator.sceneUploads.taken.every(({ frame }) => frame.startsWith("*MA"))).toBe(true);
  });

  it("sends nothing when closed before its start, and marks a scene the queue gave up on", async () => {
    const first = await gatewayOf("A1B2");
    await scene({ name: "One", code: "1", io: 0, deviceAutoId: first.autoId });
    await scene({ name: "Two", code: "2", io: 0, deviceAutoId: first.autoId });
    const context = { navigator: appNavigator, overlay: undefined as never, owner: "TabItem" };
    const closed = new ModeBatchUploadSheet();
    closed.showSheet(context);
    // Closed this soon after opening, the batch must not start any more. The longer wait after the
    // close gives a start that was still pending time to show up in `taken`.
    await settle(50);
    closed.state!.close();
    await settle(2300);
    expect(bed.simulator.sceneUploads.taken).toEqual([]);

    // While silent, the simulator still records what it takes, so the test can see two entries
    // arrive before it ticks on.
    bed.simulator.sceneUploads.silent = true;
    const batch = new ModeBatchUploadSheet();
    batch.showSheet(context);
    const state = batch.state!;
    await vi.waitFor(() => expect(bed.simulator.sceneUploads.taken).toHaveLength(2), { timeout: 5000 });
    await tick(14);
    await vi.waitFor(() => expect(state.rowState(0)).toBe("failed"));
    // The batch stops at the scene that failed: `current` does not move on, and Two is left
    // waiting.
    expect(state.current).toBe(0);
    expect(state.rowState(1)).toBe("waiting");
  });
});
