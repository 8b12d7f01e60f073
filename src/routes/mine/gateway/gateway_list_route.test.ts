/*
 * Drives the gateway list's state object, without rendering its page, against a test database and
 * a simulated gateway and relay. Rows are inserted directly, the list is opened at a chosen user
 * level, and its methods are called as the page would call them. Results are read from three
 * places: the state's own rows, the stored table and what the simulator received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainRows } from "../../../../test/install_test_project";
import { kitContext } from "../../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../../test/link_test_support";
import { mountLoaded } from "../../../../test/mount_loaded";
import { recordToasts } from "../../../../test/place_test_support";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { SocketTool } from "../../../commons/socket_tool";
import { _GatewayListRouteState } from "./gateway_list_state";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installLinkTestBed();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.close();
  await bed.close();
});

/**
 * Each row is name, code and sequence. The sequence is written in a second step after the insert,
 * which gives the tests exact and uneven values such as 4, 7 and 9.
 */
async function addGateways(rows: [string, string, number][]) {
  for (const [name, code, sequence] of rows) {
    const autoId = await DBTool.insertDevice({
      name,
      code,
      io: "0",
      typeKey: 21,
      productKey: 72,
      userName: "qorin",
    });
    await DBTool.updateDeviceMerged(autoId, { sequence });
  }
  // The rows went in through DBTool, so the remembered devices are dropped to let the next list
  // load find them.
  DeviceMemoryTool.clearAllDeviceMemory();
}

/**
 * The level has to be set before mounting, because the first load reads it. In these tests 1 gives
 * the restricted list and 2 the full one.
 */
async function openList(level: number) {
  await DataTool.setUserPowerState(level);
  const context = kitContext();
  const state = new _GatewayListRouteState(context);
  await mountLoaded(state);
  return { state, context };
}

/**
 * Reads the table itself, not the state, so a test can tell a stored change from one that is
 * merely shown.
 */
const stored = async () =>
  (await mainRows("SELECT name, sequence, userName FROM o_device WHERE typeKey = 21 ORDER BY sequence")).map(
    (row) => `${row.name}:${row.sequence}:${row.userName}`,
  );

describe("the gateway list", () => {
  it("moves a row by writing only the sequences, and shows the stored order", async () => {
    await addGateways([
      ["A", "A001", 4],
      ["B", "B002", 7],
      ["C", "C003", 9],
    ]);
    const { state } = await openList(1);
    // Edited elsewhere while the list is open: the move must not write the old copy back.
    await DBTool.updateDeviceMerged(state.gateways[2].autoId, { userName: "changed" });
    // The target index counts before the row is taken out: A leaves 0 and is dropped at 2, which
    // puts it between B and C. The values 4, 7 and 9 are then dealt out again from the top, giving
    // B 4, A 7 and C 9.
    await state._moveRoomReorder(0, 2);
    expect(state.gateways.map((row) => `${row.name}:${row.sequence}`)).toEqual(["B:4", "A:7", "C:9"]);
    expect(await stored()).toEqual(["B:4:qorin", "A:7:qorin", "C:9:changed"]);
    // C goes from last to first and takes 4, B keeps 7 and A gets 9. C's user name stays
    // "changed", which a write of the whole row from the list's older copy would have undone.
    await state._moveRoomReorder(2, 0);
    expect(await stored()).toEqual(["C:4:changed", "B:7:qorin", "A:9:qorin"]);
    state.dispose();
  });

  it("lets an ordinary user look, move and pair, but not add, edit or open", async () => {
    const toasts = recordToasts();
    const { state, context } = await openList(1);
    expect(state.isRestricted).toBe(true);
    await state.addPress();
    expect(toasts).toEqual(["You do not have permission to modify information"]);
    expect(context.kinds()).toEqual(["page"]);
    await addGateways([["A", "A001", 1]]);
    // The list was opened while the table was empty, so it must load again before it has a row to
    // tap.
    await state._reloadData();
    await state.rowTap(state.gateways[0]);
    expect(context.kinds()).toEqual(["page"]);
    await SocketTool.initSocket();
    // Waits until the connection has got as far as this relay message before the icon sends its
    // command.
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    await state.iconPress(state.gateways[0]);
    await vi.waitFor(() => expect(bed.simulator.frames().map((frame) => frame.frame)).toContain("*AL"));
    state.dispose();

    const supplier = await openList(2);
    expect(supplier.state.isRestricted).toBe(false);
    // Not awaited; the second "page" entry in the context shows that the gateway opened.
    void supplier.state.rowTap(supplier.state.gateways[0]);
    // The gateway's page loads on demand: its first load in a test run compiles it.
    await vi.waitFor(() => expect(supplier.context.kinds()).toEqual(["page", "page"]), { timeout: 10000 });
    supplier.state.dispose();
  });

  it("deletes the record only, sending nothing, and follows the online mark without a reload", async () => {
    await addGateways([["A", "A001", 1]]);
    const { state } = await openList(2);
    bed.simulator.gatewayAdmin.answerConnect("A001", { online: true, randomNum: "42" });
    await SocketTool.initSocket();
    await vi.waitFor(() => expect(state.isOnline(state.gateways[0])).toBe(true));
    bed.simulator.gatewayAdmin.answerConnect("A001", { online: false });
    // The new offline answer counts only once the gateway is asked again. No reload is called, so
    // the change must reach isOnline by itself.
    void SocketTool.gatewayConnect();
    await vi.waitFor(() => expect(state.isOnline(state.gateways[0])).toBe(false));

    const toGateway = () => bed.simulator.arrived.filter((arrived) => arrived.gateway === "A001").length;
    const before = toGateway();
    await state._exeDeleteDeviceClick(state.gateways[0]);
    expect(state.gateways).toEqual([]);
    expect(await stored()).toEqual([]);
    // Leaves time for a stray message to reach the gateway; comparing the counts at once could
    // miss one sent late.
    await settle(60);
    expect(toGateway()).toBe(before);
    state.dispose();
  });
});
