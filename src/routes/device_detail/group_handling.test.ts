/*
 * Drives the group page and the group features of the control screens against a simulated relay
 * with two gateways, A001 and B002, and checks the frames that arrive there along with the stored
 * rows and the page state. A test stores its devices, builds a state object on the shared test
 * context and calls its methods directly; sheets and dialogs are reached through the top entry of
 * that context's stack. The bed and the context are built anew before each test, whereas the
 * socket, the device state map and the download guard are static and have to be reset by the
 * hooks. Sending and storing are asynchronous, so the tests settle or poll before they read a
 * result.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice, addMembership } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { GroupUploadStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { _GatewaySelectSheetState } from "../sheets/gateway_select_sheet";
import type { _GroupDeviceMoreSelectSheetState } from "../sheets/group_device_more_select_sheet";
import type { _GroupDeviceSelectExchangeSheetState } from "../sheets/group_device_select_exchange_sheet";
import { _GroupControlState } from "./group_control_state";
import { _GroupDeviceRouteState, GroupDeviceRoute } from "./group_device_route";
import { GroupDownloadGuard } from "./group_download_guard";

let bed: LinkTestBed;
let context: ReturnType<typeof kitContext>;

beforeEach(async () => {
  // The socket and the state map outlive a single test, so both are emptied before the new bed is
  // installed.
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Holds back until the relay has received this message, so that the gateways are added after it
  // and do not race it.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
  await addGateway("B002");
  context = kitContext();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/** A group device of the type with the given members (product, code, io), as stored. */
async function group(
  typeKey: number,
  product: string,
  members: [product: string, code: string, io: number][],
  code = "01",
): Promise<SqlRow> {
  const autoId = await addDevice({ product, typeKey, code, name: "Group" });
  for (const [memberProduct, memberCode, io] of members) {
    // Memberships are stored in the order of the array, and the tests count on that order for row
    // numbers and for the sequence of member frames.
    await addMembership(autoId, await addDevice({ product: memberProduct, typeKey, code: memberCode, io }));
  }
  // The rows above were written straight to the database, while the group page reads its members
  // through DeviceMemoryTool, so what that holds is dropped first.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DBTool.queryDeviceFromAutoId(autoId);
}

/** The state of the sheet or page on top of the test's stack. */
function top<T>(): T {
  // The type argument is a plain cast with no check at run time: the caller must already have
  // opened the sheet it names.
  return (context.top()!.element as ReactElement<{ state: T }>).props.state;
}

async function chooseGateway(index: number): Promise<void> {
  await settle();
  const sheet = top<_GatewaySelectSheetState>();
  expect(sheet.rows.map((row) => row.code)).toEqual(["A001", "B002"]);
  // The first gateway is preselected, so a test that passes 1 also proves that the changed
  // selection is the one used.
  expect(sheet.selectedIndex).toBe(0);
  sheet.select(index);
  sheet.confirm();
}

/** The group frames (clear, member, end) that reached the gateways, without their header. */
const frameBodies = () =>
  bed.simulator
    .frames()
    .map(({ gateway, frame }) => [gateway, frame.slice(6, 26)])
    .filter(([, body]) => /^(0A|11|14)/.test(body));

describe("group device page", () => {
  it("downloads the group to the chosen gateway only, a frame every 250 ms, and refuses a second run meanwhile", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const lights = await group(1, "0A", [
      ["0A", "1234", 2],
      ["0A", "5678", 0],
    ]);
    const page = new _GroupDeviceRouteState(lights, context);
    await mountLoaded(page);
    expect(page.memberList.map((member) => page.rowMark(page.memberList.indexOf(member)).text)).toEqual([
      "1",
      "2",
    ]);

    page.download();
    // Taken before a gateway is chosen, so the first gap below also covers the time spent in the
    // sheet.
    const startedAt = performance.now();
    await chooseGateway(1);
    // The guard is taken in the sheet's callback and not by the download press itself, so refusal
    // can be observed only once a gateway is confirmed.
    expect(page.canDownload).toBe(false);
    const entries = context.navigator.entries.length;
    page.download();
    // A refused press returns before it opens the gateway sheet, which leaves the stack at the
    // same height.
    expect(context.navigator.entries).toHaveLength(entries);

    await waitFor(() => page.canDownload);
    await settle();
    const frames = bed.simulator.frames().filter(({ frame }) => /^(0A|11|14)/.test(frame.slice(6)));
    expect(frameBodies()).toEqual([
      ["B002", "0AF1FFFF0C0300000000"],
      ["B002", "110A12340C0302010000"],
      ["B002", "110A56780C0300010000"],
      ["B002", "14F1FFFF0C0300000000"],
    ]);
    const times = [startedAt, ...frames.map((frame) => frame.at)];
    // Subtracts from each time its predecessor: the start and four frames make five times and so
    // four gaps.
    const gaps = times.slice(1).map((at, index) => at - times[index]);
    for (const gap of gaps) expect(gap).toBeGreaterThan(200);
    for (const gap of gaps) expect(gap).toBeLessThan(450);
    expect(page.memberList.map((_, index) => page.rowMark(index))).toEqual([
      { text: "Downloaded", downloaded: true },
      { text: "Downloaded", downloaded: true },
    ]);
    // The toast belongs to index 2, the number of members; one single call shows that the other
    // frames of the run stay silent.
    expect(toasts.mock.calls).toEqual([["群组下载成功"]]);
    page.dispose();
  });

  it("follows only its own group's download", async () => {
    const lights = await group(1, "0A", [["0A", "1234", 0]]);
    const page = new _GroupDeviceRouteState(lights, context);
    await mountLoaded(page);
    // An event for a neighbouring autoId must leave the index at its opening value of -1; the same
    // event with the group's own autoId then moves it to 1.
    eventBus.fire(new GroupUploadStateEvent(1, Number(lights.autoId) + 1));
    await settle();
    expect(page.downloadIndex).toBe(-1);
    eventBus.fire(new GroupUploadStateEvent(1, Number(lights.autoId)));
    await settle();
    expect(page.downloadIndex).toBe(1);
    page.dispose();
  });

  it("removes one membership after asking, telling the gateway nothing", async () => {
    const lights = await group(1, "0A", [
      ["0A", "1234", 0],
      ["0A", "5678", 0],
    ]);
    const page = new _GroupDeviceRouteState(lights, context);
    await mountLoaded(page);
    // Only frames sent after this point count. The removal also asks for a device state refresh,
    // so the check further down rules out the group kinds alone and not all traffic.
    const framesBefore = bed.simulator.frames().length;
    page.deleteMember(0);
    const dialog = context.top()!.element as ReactElement<{ buttons: ReactElement<{ onTap(): void }>[] }>;
    dialog.props.buttons[0].props.onTap();
    await settle(100);
    expect(page.memberList.map((member) => member.code)).toEqual(["5678"]);
    // The page drops the row from its list before the delete is awaited, so the list alone would
    // not prove that the stored membership is gone.
    const stored = await DBTool.queryGroupDeviceFromSuperDeviceAutoId(Number(lights.autoId));
    expect(stored.map((member) => member.code)).toEqual(["5678"]);
    expect(
      bed.simulator
        .frames()
        .slice(framesBefore)
        .filter(({ frame }) => /^\*C.{4}(0A|11|14)/.test(frame)),
    ).toEqual([]);
    page.dispose();
  });
});

/** A group-capable screen as the six screens build on it: it shows the entry it reads. */
class ProbeScreen extends _GroupControlState {
  /**
   * Stays empty until the base class passes an entry to _showState, which is why a test polls it
   * after mounting.
   */
  shown: SqlRow = {};
  protected override _showState(entry: SqlRow): void {
    this.shown = entry;
  }
}

async function waitFor(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds. The expectation that follows calls the check once more, so a
  // condition that is never met fails the test instead of hanging it.
  for (let tries = 0; tries < 200 && !check(); tries++) await settle(10);
  expect(check()).toBe(true);
}

describe("group handling of the control screens", () => {
  // Each row holds a type, its product and the kind expected in the clear frame: type 2 with
  // product 0C must give 0AF3FFFF0C0300000000.
  it.each([
    [1, "0A", "F1"],
    [2, "0C", "F3"],
    [3, "A0", "F2"],
    [14, "12", "12"],
  ])(
    "clears a group of type %i (product %s) in the chosen gateway with kind %s",
    async (typeKey, product, kind) => {
      const grouped = await group(typeKey, product, [[product, "1234", 0]]);
      const screen = new ProbeScreen(grouped, context);
      screen.mount();
      expect(screen.groupHandling.titleSuffix).toBe("「Group」");
      expect(screen.menuEntries().map((entry) => entry.type)).toEqual(["groupDevice", "clearGroup"]);
      await screen.runMenuEntry({ name: "", type: "clearGroup" });
      await chooseGateway(0);
      // The open's state sweep may send its queries first: wait for the clear frame itself.
      await waitUntil(() => (frameBodies().length > 0 ? true : undefined), "the clear frame");
      expect(frameBodies()).toEqual([["A001", `0A${kind}FFFF0C0300000000`]]);
      screen.dispose();
    },
  );

  it("a single device has no suffix, no group entries, and its title tap opens nothing", async () => {
    const light = await DBTool.queryDeviceFromAutoId(
      await addDevice({ product: "0A", typeKey: 1, code: "1234" }),
    );
    const screen = new ProbeScreen(light, context);
    screen.mount();
    screen.onTitleTap();
    await settle();
    expect([screen.groupHandling.titleSuffix, screen.menuEntries(), screen.showsMenuButton]).toEqual([
      "",
      [],
      false,
    ]);
    // The stack holds just the page it started with, so the title tap pushed no sheet.
    expect(context.kinds()).toEqual(["page"]);
    screen.dispose();
  });

  it("commands a picked member on every gateway, and the group again once it is picked back", async () => {
    const curtains = await group(2, "0C", [["0C", "1234", 0]], "05");
    const screen = new ProbeScreen(curtains, context);
    screen.mount();
    const pick = async (index: number) => {
      screen.onTitleTap();
      await settle();
      const sheet = top<_GroupDeviceSelectExchangeSheetState>();
      // The group itself comes first and its members follow, so index 0 picks the group and index
      // 1 the curtain 1234.
      expect(sheet.rows.map((row) => row.code)).toEqual(["05", "1234"]);
      sheet.tap(index);
      sheet.confirm();
    };
    const controls = () =>
      bed.simulator
        .frames()
        .map(({ gateway, frame }) => `${gateway} ${withoutHeader(frame).slice(0, 10)}`)
        .filter((sent) => /\*C(19|2D)/.test(sent));
    await pick(1);
    expect(screen.currentDevice.code).toBe("1234");
    await screen.sendWord("打开");
    // Each word goes to both gateways, which makes two frames. Waiting for them before picking the
    // group back keeps the member's command complete before the target changes.
    await waitFor(() => controls().length === 2);
    await pick(0);
    await screen.sendWord("打开");
    await waitFor(() => controls().length === 4);
    // Sorted because the arrival order across the two gateways is not part of the rule. The member
    // is addressed by 19 with its product and code, the group by 2D with F3FF and its own code 05.
    expect(controls().sort()).toEqual([
      "A001 *C190C1234",
      "A001 *C2DF3FF05",
      "B002 *C190C1234",
      "B002 *C2DF3FF05",
    ]);
    screen.dispose();
  });

  it("the add sheet rewrites the membership at the end of the order; once the page closes, the group shows its new first member", async () => {
    const lights = await group(1, "0A", [
      ["0A", "1111", 0],
      ["0A", "2222", 0],
    ]);
    // A second group supplies a third device for the sheet and sequence numbers from outside the
    // edited group.
    const others = await group(1, "0A", [["0A", "3333", 0]], "02");
    // The key is product, code and io run together: 0A, 1111 and 0. The names let the test tell
    // which member's entry the screen shows.
    DataTool.deviceStateMap.set("0A11110", { openState: 1, name: "first" });
    DataTool.deviceStateMap.set("0A22220", { openState: 0, name: "second" });
    const screen = new ProbeScreen(lights, context);
    screen.mount();
    await waitFor(() => screen.shown.name === "first");

    await screen.runMenuEntry({ name: "", type: "groupDevice" });
    expect(context.top()!.element.type).toBe(GroupDeviceRoute);
    const page = new _GroupDeviceRouteState(lights, context);
    await mountLoaded(page);
    // Kept now because the rewrite replaces memberList with newly loaded rows.
    const [first, second] = page.memberList;
    const sequencesBefore = [
      ...page.memberList,
      ...(await DBTool.queryGroupDeviceFromSuperDeviceAutoId(Number(others.autoId))),
    ].map((member) => Number(member.sequence));
    page.addMembers();
    await settle();
    const sheet = top<_GroupDeviceMoreSelectSheetState>();
    expect(sheet.devices.map((device) => device.code)).toEqual(["1111", "2222", "3333"]);
    // The members start ticked. The first tap unticks 1111 and the second ticks it again at the
    // end, so the order handed back is 2222, 1111.
    sheet.tap(sheet.devices[0]);
    sheet.tap(sheet.devices[0]);
    sheet.confirm();
    await waitFor(() => page.memberList[0]?.code === "2222");
    expect(page.memberList.map((member) => member.deviceAutoId)).toEqual([
      second.deviceAutoId,
      first.deviceAutoId,
    ]);
    // Comparing the lowest new sequence with the highest old one proves that every rewritten
    // membership lies behind all earlier ones, the other group's included.
    expect(Math.min(...page.memberList.map((member) => Number(member.sequence)))).toBeGreaterThan(
      Math.max(...sequencesBefore),
    );

    // This reload has to come before the pop: the membership already starts with 2222, yet the
    // screen keeps showing 1111 while the group page is on the stack.
    await screen._reloadData();
    expect(screen.shown.name).toBe("first");
    page.dispose();
    // Disposing the state object does not take the route off the stack; the pop does, and the next
    // reload then shows the new first member.
    context.navigator.pop();
    await settle();
    await screen._reloadData();
    expect(screen.shown.name).toBe("second");
    screen.dispose();
  });
});

// The guard is static, so a test that fails in the middle of a download would leave it taken and
// block the next one. Ending it when nothing is running has no effect.
afterEach(() => GroupDownloadGuard.end());
