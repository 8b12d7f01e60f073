/*
 * Drives the room card and the device and scene tiles as mounted states, outside a browser, and
 * checks what their taps send and store. A tap goes out over the link as a frame that the
 * simulator records; the lamp's reply comes back into the client's states, from which the card
 * takes its look. Setup stores one room with a lamp and a scene before the link starts, and the
 * tests share these two rows.
 */
import { waitUntil } from "../sim/link_protocol";
import { DataTool } from "../src/commons/data_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { eventBus } from "../src/commons/event_bus";
import { PageDataRefreshEvent } from "../src/commons/events";
import { SocketTool } from "../src/commons/socket_tool";
import { _AreaDeviceBlockItemState } from "../src/items/areas/area_device_block_item";
import { _AreaModeBlockItemState } from "../src/items/areas/area_mode_block_item";
import { _RoomBlockItemState } from "../src/items/areas/room_block_item";
import type { SqlRow } from "../src/platform/sql_database";
import type { _ConfirmDialogState } from "../src/routes/widgets/confirm_dialog";
import { ModalState } from "../src/routes/widgets/modal_state";
import { mainRows } from "./install_test_project";
import { kitContext } from "./kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";
import { addFloor, addRoom, addRoomDevice, addRoomScene } from "./space_fixture";

let bed: LinkTestBed;
let lamp: SqlRow;
let scene: SqlRow;

/** The quick press of a light: command 19, product 0A, device 0001, action 00 (toggle), channel 1. */
const lampToggle = /^\*C[0-9A-F]{4}190A00010001/;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  DataTool.clearDeviceStates();
  await addGateway("GW01");
  const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("GW01");
  const room = await addRoom("Hall", await addFloor("Ground"));
  await addRoomDevice(room, {
    name: "Lamp",
    code: "0001",
    io: 1,
    gatewayAutoId: gateway.autoId,
    roomCollection: 1,
  });
  await addRoomScene(room, { name: "Evening", code: "7", io: 1, roomCollection: 5 });
  // The lamp is registered in the simulator too, under the product and code of the stored row,
  // because the first test depends on its reply.
  bed.simulator.devices.addDevice("0A", "0001");
  // The rows are read back rather than built by hand, so they carry their real autoId, which the
  // star test needs to find the scene again.
  [lamp] = await DeviceMemoryTool.queryDeviceFromRoomAutoId(room);
  [scene] = await DeviceMemoryTool.queryModeFromRoomAutoId(room);
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await settle();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * Without an argument a card gets a context of its own; a test that must reach the card's dialog
 * passes one in and keeps hold of it.
 */
function roomCard(context = kitContext()): _RoomBlockItemState {
  const card = new _RoomBlockItemState(
    {
      room: { autoId: 1, name: "Hall" },
      deviceCount: 1,
      favouriteDevices: [lamp],
      favouriteScenes: [scene],
      isWholeHouse: false,
    },
    context,
  );
  card.mount();
  return card;
}

describe("the room card and tiles against the simulated gateway", () => {
  it("a device pill sends the quick press and its look follows the gateway's reply", async () => {
    const card = roomCard();
    expect(card.isOn(lamp)).toBe(false);
    // Noted after mounting and before the tap, so that only a later redraw can exceed it.
    const drawn = card.version;

    await card.onDevicePillTap(lamp, card.isOn(lamp));

    const [sent] = await bed.simulator.waitForFrames(1);
    expect(sent.frame).toMatch(lampToggle);
    // An undefined result means not yet to waitUntil, so a false answer is turned into undefined
    // to keep it waiting.
    await waitUntil(() => (card.isOn(lamp) ? true : undefined), "the lamp on");
    await waitUntil(() => (card.version > drawn ? true : undefined), "the card redrawn");
    card.dispose();
  });

  it("two taps on a device tile half a second apart send one command", async () => {
    const tile = new _AreaDeviceBlockItemState(lamp, () => {}, kitContext());
    tile.mount();

    tile.onTap(tile.isOn);
    await settle(500);
    tile.onTap(tile.isOn);
    // Leaves time for a second frame to arrive; without it the check could pass merely because it
    // came too early.
    await settle(200);

    expect(bed.simulator.frames().map((sent) => sent.frame)).toEqual([expect.stringMatching(lampToggle)]);
    tile.dispose();
  });

  it("the scene pill runs the scene only once confirmed, the scene tile at once", async () => {
    const context = kitContext();
    const card = roomCard(context);
    const runs = () => bed.simulator.sceneRuns().map(({ io, code }) => ({ io, code }));

    card.onScenePillTap(scene);
    await settle(100);
    // After the pause still no frame: the tap has so far only opened the dialog.
    expect(bed.simulator.frames()).toEqual([]);
    // The dialog was opened on the context given to the card, so the top of that context leads to
    // its state, and calling onConfirm stands in for pressing the button.
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    await bed.simulator.waitForFrames(1);
    // The scene is stored with the text code "7", which the simulator gives back as the number 7.
    expect(runs()).toEqual([{ io: 1, code: 7 }]);

    const tile = new _AreaModeBlockItemState(scene, () => {});
    tile.mount();
    tile.onTap();
    // The count runs on from the card's frame, so the tile's own run is the second one.
    await bed.simulator.waitForFrames(2);
    expect(runs()).toEqual([
      { io: 1, code: 7 },
      { io: 1, code: 7 },
    ]);
    card.dispose();
    tile.dispose();
  });

  it("a star on roomCollection 5 stores 1 and reloads every page without asking for states", async () => {
    const refreshed: number[] = [];
    const stop = eventBus.on(PageDataRefreshEvent, (event) => refreshed.push(event.pageIndex));
    const onChanged = vi.fn();
    const tile = new _AreaModeBlockItemState(scene, onChanged);
    tile.mount();

    // Setup stored the scene with roomCollection 5, so the 1 read below can only come from this
    // tap.
    await tile.onStarTap();
    await waitUntil(() => (refreshed.length > 0 ? true : undefined), "the page refresh");
    stop();

    // Read from the database itself, not from the scene row held in memory, to show that the
    // change was stored.
    const [row] = await mainRows("SELECT roomCollection FROM o_mode WHERE autoId = ?", [scene.autoId]);
    expect(row.roomCollection).toBe(1);
    // Exactly one refresh, with pageIndex -1 instead of the index of a single page.
    expect(refreshed).toEqual([-1]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A request for device states would have left a frame here.
    expect(bed.simulator.frames()).toEqual([]);
    tile.dispose();
  });
});
