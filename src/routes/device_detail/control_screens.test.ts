/*
 * Drives the state classes of the control screens directly, most of them against a simulated
 * gateway link. Words sent by a screen are read back as frames at the simulator. Answers return as
 * simulated reports, or as entries written to `DataTool.deviceStateMap` followed by a
 * `DeviceStateEvent`. The link, the state map, the event bus and the language are shared by all
 * tests, so the set-up and clean-up around each test must reset what it touched.
 */
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStateResponder } from "../../../sim/device_state_responder";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { BackDeviceLockEvent, DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _ComputerRouteState } from "./computer_route";
import { _DeviceControlState } from "./device_control_state";
import { _LockRouteState, LockRoute } from "./lock_route";
import { LockScreenFlag } from "./lock_screen_flag";
import { _MoreSettingSheetState } from "./more_setting_sheet";
import { _SocketRouteState } from "./socket_route";

let bed: LinkTestBed;

// The order matters: the old socket state and device states go first, then the simulator is
// installed, and only then is the link started against it. The gateway is added once the relay has
// received the clearing message, so start-up and set-up do not overlap.
beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  // The computer test loads Chinese, so English is restored for the tests that follow.
  S.load("en");
  await bed.close();
});

/**
 * Adds the device and reads it back by its code, so a screen is opened on the row as the database
 * returns it and not on the few values given here.
 */
async function stored(product: string, typeKey: number, code: string): Promise<SqlRow> {
  await addDevice({ product, typeKey, code });
  return DBTool.queryDeviceFromDeviceCode(code);
}

/** The header-less control frames the simulator received. */
const arrivedFrames = () =>
  bed.simulator.frames().map(({ gateway, frame }) => [gateway, withoutHeader(frame)]);

describe("socket screen", () => {
  it("shows closed without a state, sends the word and shows open only once the gateway has answered", async () => {
    const socket = await stored("2B", 7, "2B01");
    const state = new _SocketRouteState(socket, kitContext());
    await mountLoaded(state);
    expect(state.picture).toBe("assets/images/devices/icon_device_close.svg");

    await state._openPress(0);
    await bed.simulator.waitForFrames(1);
    expect(arrivedFrames()).toEqual([["A001", "*C192B2B01020000000000"]]);
    // Waiting a little after the frame has arrived shows that sending alone does not change the
    // screen. It takes the report with state byte 1 below to turn `isOn` true.
    await settle(50);
    expect(state.isOn).toBe(false);

    const device = { productCode: "2B", deviceCode: "2B01", stateByte: 1 };
    bed.simulator.sendReport(DeviceStateResponder.stateReport("00", "01", device, 0), "A001");
    await waitUntil(() => (state.isOn ? true : undefined), "the socket to show open");
    expect(state.picture).toBe("assets/images/devices/icon_device_open.svg");
    state.dispose();
  });

  it("reloads on another device's event without changing, and hears nothing once closed", async () => {
    const socket = { name: "Socket", typeKey: 7, productCode: "2B", code: "2B01", io: 0 };
    // The key joins the row's product code 2B, its code 2B01 and a final 0. An entry under any
    // other key must not affect this screen.
    DataTool.deviceStateMap.set("2B2B010", { openState: 1 });
    const state = new _SocketRouteState(socket, kitContext());
    await mountLoaded(state);
    expect(state.isOn).toBe(true);
    // Spied on only after mounting, so the first load is not counted and the event below accounts
    // for the single call.
    const reload = vi.spyOn(state, "_reloadData");
    DataTool.deviceStateMap.set("0A01020", { openState: 0 });
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(state.isOn).toBe(true);

    // After disposal the socket's own entry changes to 0 and an event is fired. Both the call
    // count and `isOn` must stay as they were, which shows that the subscription has ended.
    state.dispose();
    DataTool.deviceStateMap.set("2B2B010", { openState: 0 });
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(state.isOn).toBe(true);
  });
});

describe("computer screen", () => {
  it.each(["en", "zh"])(
    "toasts the sent word itself in %s, and reads a missing entry as off",
    async (language) => {
      S.load(language);
      const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
      const computer = await stored("B4", 15, "B401");
      const state = new _ComputerRouteState(computer, kitContext());
      await mountLoaded(state);
      expect([state.isOn, state.stateText]).toEqual([false, S.active.close]);
      await state._buttonPress(0);
      await state._buttonPress(1);
      // The toasts are the same Chinese words in both languages, because they repeat the command,
      // while the button titles follow the loaded language.
      expect(toasts.mock.calls).toEqual([["打开"], ["关闭"]]);
      expect(state._buttonDataList.map((button) => button.title)).toEqual([S.active.open, S.active.close]);
      await bed.simulator.waitForFrames(2);
      // The slice skips the first two characters and keeps the next eight, which end in the
      // product code B4 and the device code B401. It is the same for both presses, so this checks
      // the addressed device and not the difference between open and close.
      expect(arrivedFrames().map(([, frame]) => frame.slice(2, 10))).toEqual(["19B4B401", "19B4B401"]);

      DataTool.deviceStateMap.set("B4B4010", { openState: 1 });
      eventBus.fire(new DeviceStateEvent());
      await settle();
      expect([state.isOn, state.stateText]).toEqual([true, S.active.open]);
      state.dispose();
    },
  );
});

describe("lock screen", () => {
  it("a lock's report opens no second lock screen while one is open; after it closed, the next one does", async () => {
    const lock = await stored("07", 10, "AB12CD");
    const context = kitContext();
    // Stands in for a listener that opens a lock screen on a report, going through
    // `LockScreenFlag`, which decides whether one may open.
    const stop = eventBus.on(
      BackDeviceLockEvent,
      (event) => void LockScreenFlag.openForReport(context, event.device),
    );
    const pushedLocks = () => context.navigator.entries.filter((entry) => entry.element.type === LockRoute);
    try {
      // This first screen is mounted by hand and never pushed, so `pushedLocks` counts just those
      // opened by a report.
      const open = new _LockRouteState(lock, context);
      open.mount();
      bed.simulator.sendDoorLockReport("AB12CD", "A001");
      // An absence cannot be awaited, so the test allows the report time to arrive before it
      // checks that nothing was pushed.
      await settle(150);
      expect(pushedLocks()).toHaveLength(0);

      // Disposing the screen clears the flag. Without that, later reports would open no lock
      // screen.
      open.dispose();
      expect(LockScreenFlag.isOpen).toBe(false);
      bed.simulator.sendDoorLockReport("AB12CD", "A001");
      await waitUntil(() => (pushedLocks().length > 0 ? true : undefined), "a lock screen");
      const pushed = pushedLocks()[0].element as ReactElement<{ device: SqlRow }>;
      expect(pushed.props.device.code).toBe("AB12CD");
    } finally {
      // The event bus outlives the test, so the listener is removed even when an expectation
      // fails.
      stop();
    }
  });
});

describe("the shared screen pattern", () => {
  it("the menu marks its first row, runs the marked entry only from its confirm bar, after closing", () => {
    const context = kitContext();
    const ran: string[] = [];
    const entries = [
      { name: "A", type: "a" },
      { name: "B", type: "b" },
    ];
    const open = () => {
      // Records the open page kinds at the moment the entry runs. "a page" with no sheet in it
      // proves that the sheet was closed before the action started.
      const sheet = new _MoreSettingSheetState(context, entries, (entry) =>
        ran.push(`${entry.type} ${context.kinds().join(",")}`),
      );
      sheet.open(context, "sheet", { barrierDismissible: true }, createElement("div"));
      return sheet;
    };
    const first = open();
    expect(first.marked).toBe(0);
    first.confirm();
    // The second sheet has B marked but is closed without confirming, so it adds nothing to `ran`.
    // Each opening builds a new state, so marks do not carry over.
    const second = open();
    second.mark(1);
    second.close();
    const third = open();
    third.mark(1);
    third.confirm();
    expect(ran).toEqual(["a page", "b page"]);
  });

  it("a master switch sends only from the dialog's confirm button", () => {
    const context = kitContext();
    const state = new _DeviceControlState({ name: "Breaker", typeKey: 12 }, context);
    const send = vi.fn();
    state.confirmMasterSwitch("Switch all off?", "", send);
    // Popping the dialog dismisses it without a choice, which must not send.
    context.navigator.pop();
    expect(send).not.toHaveBeenCalled();
    state.confirmMasterSwitch("Switch all off?", "", send);
    const dialog = context.top()!.element as ReactElement<{ buttons: ReactElement<{ onTap(): void }>[] }>;
    // The first button is the confirming one. Its handler is called directly from the element's
    // props, as nothing is rendered here, and it must both send once and close the dialog.
    dialog.props.buttons[0].props.onTap();
    expect(send).toHaveBeenCalledTimes(1);
    expect(context.kinds()).toEqual(["page"]);
  });
});
