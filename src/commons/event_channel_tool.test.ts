/*
 * Drives `EventChannelTool` from the native side: messages are emitted on the platform's channel,
 * and the results are read from the frames reaching the simulator, the toast overlay or the shared
 * `eventBus`. Setup installs a new platform with one gateway, A001, before the tool starts
 * listening, and teardown undoes the shared subscription and socket state.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withoutHeader } from "../../test/fixtures/control_word_cases";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import { S } from "../generated/s";
import { appOverlay } from "../routes/base/build_context";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { EventChannelTool } from "./event_channel_tool";
import { EventChannelEvent } from "./events";
import { SocketTool } from "./socket_tool";

let bed: LinkTestBed;
let channelEvents: Record<string, any>[];
let stopListening: () => void;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  // The tool keeps its one listener in a static field, so without this `getInstance` would return
  // the earlier one and never listen on the platform installed below.
  EventChannelTool.resetForPlatformChange();
  DataTool.resetControlSocketHeader();
  bed = await installLinkTestBed();
  await addGateway("A001");
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  channelEvents = [];
  stopListening = eventBus.on(EventChannelEvent, (event) => channelEvents.push(event.data));
  EventChannelTool.getInstance();
});

afterEach(async () => {
  // `eventBus` outlives the test, so a subscription left here would go on collecting the events of
  // later tests.
  stopListening();
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

const emit = (message: unknown) => bed.project.platform.channels.emit("event/channel", message);
/**
 * Builds each overlay entry without rendering it and reads the text from the element's props.
 */
const toastTexts = () =>
  appOverlay.entries.map((entry) => (entry.build() as ReactElement<{ text?: string }>).props.text);

describe("native event channel", () => {
  it("switches the device a native command names", async () => {
    const gateway = await DBTool.queryDeviceFromDeviceCode("A001");
    const autoId = await DBTool.insertDevice({
      name: "Desk",
      code: "0102",
      io: 1,
      typeKey: 1,
      productKey: 1,
      gatewayAutoId: gateway.autoId,
    });
    // The row was inserted through `DBTool`, but the command looks the device up through
    // `DeviceMemoryTool`, so what that holds is dropped first.
    DeviceMemoryTool.clearAllDeviceMemory();
    emit({ type: "control", data: { type: "device", autoId, control: "打开" } });
    const [arrived] = await bed.simulator.waitForFrames(1);
    expect([arrived.gateway, withoutHeader(arrived.frame)]).toEqual([
      "A001",
      "*C190A0102" + "0201" + "00000000",
    ]);
  });

  it("runs the scene a native command names by its decimal autoId", async () => {
    const gateway = await DBTool.queryDeviceFromDeviceCode("A001");
    const autoId = await DBTool.insertMode({
      name: "Movie",
      code: "12",
      io: 3,
      deviceAutoId: gateway.autoId,
    });
    // The autoId goes as text here, since a scene id must match `/^[0-9]+$/` before it is turned
    // into a number; the device command above passes a number.
    emit({ type: "control", data: { type: "modes", autoId: String(autoId) } });
    const [arrived] = await bed.simulator.waitForFrames(1);
    expect([arrived.gateway, withoutHeader(arrived.frame)]).toEqual(["A001", "*C32FFFFFF0F030C000000"]);
  });

  // Ids 999 and 998 are well formed, so both lookups run and find nothing. The "other" kind
  // matches neither branch, yet its outer type is still "control", so it is not handed on as an
  // `EventChannelEvent` either.
  it("sends nothing for a device or scene that does not exist, or a command of another kind", async () => {
    emit({ type: "control", data: { type: "device", autoId: 999, control: "打开" } });
    emit({ type: "control", data: { type: "modes", autoId: "998" } });
    emit({ type: "control", data: { type: "other", autoId: 1 } });
    // Absence can only be checked after leaving time for a stray frame to arrive.
    await settle(80);
    expect(bed.simulator.frames()).toEqual([]);
    expect(channelEvents).toEqual([]);
  });

  it("shows the shortcut confirmation without handing it on", async () => {
    emit({ type: "shortcut_success" });
    await settle();
    expect(toastTexts()).toContain(S.active.addSuccess);
    expect(channelEvents).toEqual([]);
  });

  it("hands any other message on whole, and listens once however often it is asked for", async () => {
    // Setup already made the first call; if this one listened again, the message would appear
    // twice in `channelEvents`.
    EventChannelTool.getInstance();
    const message = { type: "lvc100_status", data: { online: true }, extra: [1, 2] };
    emit(message);
    await settle();
    expect(channelEvents).toEqual([message]);
  });
});
