/*
 * Exercises the state classes of the music, projector and audio switcher screens without rendering
 * them. A test opens a state on a stored record or a bare literal, acts on it as a tap or drag
 * would, and checks what reached the simulator, what was written to the database and what the
 * state now shows. Music words and control frames are recorded apart, so a test can also prove
 * that one kind was not sent. Where the display follows a device's report, the test waits for that
 * report before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice, EventRecorder } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ModalState } from "../widgets/modal_state";
import { _AudioSwitcherRouteState, noTile } from "./audio_switcher_route";
import { _MusicRouteState, musicIcons } from "./music_route";
import { _ProjectorRouteState, signalLightMs } from "./projector_route";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  // The projector's picker rows are compared with `S.active`, so the language is fixed before each
  // test.
  S.load("en");
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
});

afterEach(async () => {
  // Real timers come back first, so that closing the bed does not wait on a clock that stands
  // still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * `changes` are merged in after the insert, through `DBTool.updateDeviceMerged`. A spy on that
 * method therefore has to be set after this call, or it would count the setup's own write.
 */
async function stored(product: string, typeKey: number, code: string, changes: SqlRow = {}): Promise<SqlRow> {
  const autoId = await addDevice({ product, typeKey, code, name: "Hall" });
  if (Object.keys(changes).length > 0) await DBTool.updateDeviceMerged(autoId, changes);
  return DBTool.queryDeviceFromDeviceCode(code);
}

/**
 * Returns the state it was given, so the caller keeps the concrete type. The caller disposes it.
 */
async function opened<T extends { mount(): void }>(state: T): Promise<T> {
  await mountLoaded(state);
  return state;
}

/** The control frames that arrived, without their header; the state queries of page refreshes are left out. */
const arrivedFrames = () =>
  bed.simulator
    .frames()
    .map(({ frame }) => withoutHeader(frame))
    .filter((frame) => frame.startsWith("*C19"));
const musicWords = () => bed.simulator.musicWords().map(({ code, word }) => `${code} ${word}`);

describe("music screen", () => {
  it("opens at 70 % with the play icon, and sends what the user taps as music words: no frame, no vibration", async () => {
    const state = await opened(new _MusicRouteState(await stored("21", 8, "2101"), kitContext()));
    expect([state.volume, state.volumeIcon, state.playIcon]).toEqual([
      70,
      musicIcons.volume,
      musicIcons.play,
    ]);
    // Each tap flips the icon at once, without waiting for a reply: play to pause here, and back
    // to play on the second tap.
    state.playOrPause();
    expect(state.playIcon).toBe(musicIcons.pause);
    state.playOrPause();
    state.previous();
    state.next();
    state.setProgress(60);
    await waitUntil(() => (musicWords().length >= 4 ? true : undefined), "four music words");
    // `setProgress` should send nothing, and the pause leaves time for a fifth word to arrive if
    // it did.
    await settle(50);
    expect(musicWords()).toEqual(["2101 继续播放", "2101 停止播放", "2101 播放上一首", "2101 播放下一首"]);
    expect(bed.simulator.frames()).toEqual([]);
    expect(bed.project.platform.vibrator.vibrations).toEqual([]);
    expect(state.playIcon).toBe(musicIcons.play);
    state.dispose();
  });

  // Volume runs against position: 0.93 reads 7 and 0 reads 100. At 0.995 the result of 0.5 is cut
  // to 0 rather than rounded up, and that already counts as muted. The text is black at 7 and
  // white at 50.
  it.each([
    // position, volume shown, muted, text colour
    [1, 0, true, "#000000"],
    [0.995, 0, true, "#000000"],
    [0.93, 7, false, "#000000"],
    [0.5, 50, false, "#FFFFFF"],
    [0, 100, false, "#FFFFFF"],
  ])("the volume at position %d reads %i (muted %s) in %s", (position, volume, muted, colour) => {
    const state = new _MusicRouteState({ code: "2101" }, kitContext());
    state.mount();
    state._exeChangeVolume(position);
    expect([state.volume, state.isMuted, state.volumeTextColor]).toEqual([volume, muted, colour]);
    expect(state.volumeIcon).toBe(muted ? musicIcons.mute : musicIcons.volume);
    state.dispose();
  });

  it("a volume drag sends nothing until the release, which sends the volume shown once", async () => {
    const state = await opened(new _MusicRouteState(await stored("21", 8, "2101"), kitContext()));
    // These positions pass through volumes 60, 20 and 0. None of them may go out as a word while
    // the drag lasts.
    for (const position of [0.4, 0.8, 1]) state._exeChangeVolume(position);
    await settle(50);
    expect(musicWords()).toEqual([]);
    state.volumeChangeEnd(1);
    await waitUntil(() => (musicWords().length > 0 ? true : undefined), "the volume word");
    await settle(50);
    expect(musicWords()).toEqual(["2101 音量0"]);
    expect(state.volumeIcon).toBe(musicIcons.mute);
    state.dispose();
  });

  it("hears no device-state event", async () => {
    const state = await opened(new _MusicRouteState(await stored("21", 8, "2101"), kitContext()));
    // The spy is set after the screen has loaded, so only a reload caused by the event would be
    // counted.
    const reload = vi.spyOn(state, "_reloadData");
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect(reload).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe("projector screen", () => {
  const allVga = {
    "0": "VGA-PC输入接口",
    "1": "VGA-PC输入接口",
    "2": "VGA-PC输入接口",
    "3": "VGA-PC输入接口",
  };
  const storedExpand = async (code: string) =>
    String((await DBTool.queryDeviceFromDeviceCode(code)).expand ?? "");

  // None of the five is a JSON object. The first two do not parse at all; the others parse to an
  // array, a number and null, which hold no interface per key.
  it.each([
    ["an empty text", ""],
    ["plain text", "HDMI"],
    ["a list", '["HDMI接口"]'],
    ["a number", "5"],
    ["null", "null"],
  ])(
    "an expand that holds %s is stored once as every key on VGA, with a page refresh",
    async (_name, expand) => {
      const projector = await stored("66", 11, "6601", { expand });
      const recorder = new EventRecorder();
      const first = await opened(new _ProjectorRouteState(projector, kitContext()));
      await waitUntil(() => (recorder.of("PageDataRefreshEvent").length > 0 ? true : undefined), "a refresh");
      expect(JSON.parse(await storedExpand("6601"))).toEqual(allVga);
      // The screen keeps the record it was opened with.
      expect(first.device.expand).toBe(expand);
      first.dispose();

      // Set only now, after the first opening has made its write. The second opening reads the
      // repaired record and must leave it alone.
      const writes = vi.spyOn(DBTool, "updateDeviceMerged");
      const again = await opened(
        new _ProjectorRouteState(await DBTool.queryDeviceFromDeviceCode("6601"), kitContext()),
      );
      await settle(50);
      expect(writes).not.toHaveBeenCalled();
      expect(again.assignment).toEqual(allVga);
      again.dispose();
      recorder.stop();
    },
  );

  // Keys 0, 1 and 3 are not filled in with VGA, and the unknown key 9 is kept: being an object is
  // enough.
  it("takes an object as it is, whatever keys it holds, and stores nothing", async () => {
    const expand = '{"2":"DVI接口","9":"x"}';
    const projector = await stored("66", 11, "6601", { expand });
    const writes = vi.spyOn(DBTool, "updateDeviceMerged");
    const state = await opened(new _ProjectorRouteState(projector, kitContext()));
    expect(state.assignment).toEqual({ "2": "DVI接口", "9": "x" });
    expect(writes).not.toHaveBeenCalled();
    state.dispose();
  });

  it("a long press picks an interface for the key, starting on the first, and the key still sends its own source", async () => {
    const context = kitContext();
    const projector = await stored("66", 11, "6601", { expand: JSON.stringify(allVga) });
    const state = await opened(new _ProjectorRouteState(projector, context));
    // Changes the row behind the open screen, whose own record still says Hall. Writing that whole
    // record back on confirm would undo the new name.
    await DBTool.updateDeviceMerged(projector.autoId, { name: "Renamed" });
    state.chooseInterface(2);
    // The cast exposes just the parts of the picker that the test drives. `onWheelChanged` takes
    // the wheel first and then the row, and `onConfirm` stores the choice.
    const picker = ModalState.on(context.top()) as unknown as {
      rows: string[][];
      selections: number[];
      onWheelChanged(wheel: number, position: number): void;
      onConfirm(): void;
    };
    expect(picker.rows[0]).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((n) => S.active[`signalSource${n}` as keyof S]),
    );
    expect(picker.selections).toEqual([0]);
    // Row 6 is the one stored as HDMI接口, whatever label the loaded language gives it.
    picker.onWheelChanged(0, 6);
    picker.onConfirm();
    await waitUntil(
      async () => ((await storedExpand("6601")).includes("HDMI") ? true : undefined),
      "the store",
    );
    expect(JSON.parse(await storedExpand("6601"))).toEqual({ ...allVga, "2": "HDMI接口" });
    // Only `expand` was written: the name given since the screen opened stays.
    expect((await DBTool.queryDeviceFromDeviceCode("6601")).name).toBe("Renamed");

    // Key 2 now holds HDMI, yet the picker starts on row 0 again: it does not look up the current
    // assignment.
    state.chooseInterface(2);
    expect((ModalState.on(context.top()) as unknown as { selections: number[] }).selections).toEqual([0]);
    // The frame carries the word of key 2 itself, so assigning HDMI to the key changes nothing in
    // what is sent.
    await state.source(2);
    await waitUntil(() => (arrivedFrames().length > 0 ? true : undefined), "the source frame");
    expect(arrivedFrames()).toEqual(["*C19666601" + "0A04" + "03000000"]);
    state.dispose();
  });

  it("the power word follows the projector's state", async () => {
    bed.simulator.devices.addKindDevice("66", "6601", "projector");
    const state = await opened(new _ProjectorRouteState(await stored("66", 11, "6601"), kitContext()));
    await state.power();
    // The next word depends on `isOn`, which changes with the report and not with the press.
    // Without this wait the second press could send 0200 again instead of 0100.
    await waitUntil(() => (state.isOn ? true : undefined), "the projector to report on");
    await state.power();
    await waitUntil(() => (state.isOn ? undefined : true), "the projector to report off");
    expect(arrivedFrames()).toEqual(["*C19666601" + "0200" + "00000000", "*C19666601" + "0100" + "00000000"]);
    state.dispose();
  });

  it("each tap lights the signal light at once, before the word goes out, for 150 ms of its own", async () => {
    const state = await opened(
      new _ProjectorRouteState({ code: "6601", productCode: "66", typeKey: 11, expand: "{}" }, kitContext()),
    );
    // Records the light at the moment each word is sent, which proves that it was lit before the
    // call and not after it.
    const litWhenSent: boolean[] = [];
    vi.spyOn(state, "sendWord").mockImplementation(async () => {
      litWhenSent.push(state.signalLit);
    });
    // Faked only once the screen has loaded, so that loading runs on real time and the test moves
    // just the light's timers.
    vi.useFakeTimers();
    await state.source(0);
    vi.advanceTimersByTime(100);
    expect(state.signalLit).toBe(true);
    await state.power();
    expect(state.signalLit).toBe(true);
    // The clock reaches 150 ms, when the first tap's timer ends. It puts the light out although
    // the second tap, made at 100 ms, is only 50 ms old: a new tap does not extend the running
    // timer.
    vi.advanceTimersByTime(signalLightMs - 100);
    expect(state.signalLit).toBe(false);
    // At 250 ms the second tap's timer ends too, and the light simply stays out.
    vi.advanceTimersByTime(100);
    expect(state.signalLit).toBe(false);
    expect(litWhenSent).toEqual([true, true]);

    // A timer still running when the screen closes ends without a redraw.
    await state.source(1);
    const redraws = vi.fn();
    // Subscribed after the tap, so the redraw that lit the light is not counted.
    state.subscribe(redraws);
    state.dispose();
    vi.advanceTimersByTime(signalLightMs);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe("audio switcher screen", () => {
  // Inputs 1 and 2 are crossed: input 1 lights tile 2 and input 2 lights tile 1. Inputs 0 and 3
  // match their tiles, and an input without a tile, such as 5, lights none.
  it.each([
    // reported input, lit tile (by position: 0 Windows, 1 labelled 1, 2 labelled 2, 3 labelled 3)
    [1, 2],
    [2, 1],
    [0, 0],
    [3, 3],
    [5, noTile],
  ])("input %i lights tile %i", async (input, tile) => {
    const state = await opened(new _AudioSwitcherRouteState(await stored("CC", 15, "CC01"), kitContext()));
    // The key joins the product CC, the code CC01 and a closing 0.
    DataTool.deviceStateMap.set("CCCC010", { command_16_17: input });
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect(state.selected).toBe(tile);
    state.dispose();
  });

  it("keeps its tile while the input is missing or not a whole number", async () => {
    const state = await opened(new _AudioSwitcherRouteState(await stored("CC", 15, "CC01"), kitContext()));
    DataTool.deviceStateMap.set("CCCC010", { command_16_17: 3 });
    eventBus.fire(new DeviceStateEvent());
    await settle();
    // The text "1" is refused as well; converted to a number it would light tile 2.
    for (const entry of [{}, { command_16_17: 1.5 }, { command_16_17: "1" }]) {
      DataTool.deviceStateMap.set("CCCC010", entry);
      eventBus.fire(new DeviceStateEvent());
      await settle();
      expect(state.selected).toBe(3);
    }
    state.dispose();
  });

  it("the tile labelled 1 sends 音频2, and lights once the switcher reports input 2", async () => {
    bed.simulator.devices.addKindDevice("CC", "CC01", "audioSwitcher");
    const state = await opened(new _AudioSwitcherRouteState(await stored("CC", 15, "CC01"), kitContext()));
    expect(state.selected).toBe(0);
    // The press sends its word but does not move the light. Tile 1 lights when the simulated
    // switcher reports input 2, so the device has to be registered beforehand.
    await state.tilePress(1);
    await waitUntil(() => (state.selected === 1 ? true : undefined), "the tile labelled 1 to light");
    expect(arrivedFrames()).toEqual(["*C19CCCC01" + "2200" + "00000000"]);
    state.dispose();
  });
});
