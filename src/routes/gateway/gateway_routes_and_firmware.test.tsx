/*
 * Runs the routing page and the firmware page against a simulated link and a simulated cloud.
 * Before a test the link is brought up and three gateways are stored, so that a page opened on one
 * of them finds the others in the database. Toasts, confirm dialogs and the picker are replaced by
 * recorders: a test reads what was asked and answers by calling the recorded callback itself. The
 * outcome is then checked on both sides, in the page's lists and in the frames or messages that
 * reached the simulator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInCloud } from "../../../sim/stand_in_cloud";
import { firmware } from "../../../sim/stand_in_firmware";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { AppConfig } from "../../commons/app_config";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { _FirmwareUpdateRouteState } from "./firmware_update_route";
import { _GatewayRoutingRouteState } from "./gateway_routing_route";

// Gateway codes are sixteen characters: a route report names one after its four-character head.
const HALL = "1111222233334444";
const ATTIC = "5555666677778888";
const BARN = "9999AAAABBBBCCCC";

let bed: LinkTestBed;
let toasts: string[];
/** What the confirm dialogs asked, with their answers. */
let confirmations: { title: string; message: string; confirm: () => void }[];
/**
 * The callback of the last picker opened; it stays undefined if the page opened none, and then
 * `picked?.(0)` does nothing and the expectations after it fail.
 */
let picked: ((index: number) => void) | undefined;

// The socket is reset before the test bed is installed so that no connection state carries over
// from an earlier test, and the gateways are added only once the link's opening message has
// arrived.
beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway(HALL, { name: "Hall", sequence: 1 });
  await addGateway(ATTIC, { name: "Attic", sequence: 2 });
  await addGateway(BARN, { name: "Barn", sequence: 3 });
  toasts = [];
  confirmations = [];
  picked = undefined;
  // The spies also replace the real widgets, so nothing is drawn and no dialog answers itself.
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ConfirmDialog.prototype, "showSheet").mockImplementation(
    (_context, _icon, title, message, onConfirm) => {
      confirmations.push({ title, message, confirm: onConfirm });
    },
  );
  vi.spyOn(PickerDataWidget.prototype, "showPicker").mockImplementation(
    (_context, _list, _initial, onPicked) => {
      picked = onPicked;
    },
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * An unknown code gives an empty row, so the page would open with the code "" instead of throwing.
 */
const gatewayNamed = async (code: string): Promise<SqlRow> =>
  (await DeviceMemoryTool.queryDeviceFromDeviceType(21)).find((gateway) => gateway.code === code) ?? {};

/** The "*N" frames the app sent to a gateway, in order. */
const routeFrames = (code: string) =>
  bed.simulator
    .frames()
    .filter((frame) => frame.gateway === code && frame.frame.startsWith("*N"))
    .map((frame) => frame.frame);

/**
 * The reply is scripted before the mount because mounting already sends the query. The page is
 * returned without waiting for the routes, so a caller waits for the number it expects.
 */
async function openRoutes(code: string, routes: string[]): Promise<_GatewayRoutingRouteState> {
  bed.simulator.settingReplies.script(code, { gatewayRoutes: routes });
  const page = new _GatewayRoutingRouteState(await gatewayNamed(code));
  page.mount();
  return page;
}

describe("gateway routes", () => {
  it("lists the reported routes: local gateways by name, others once as not added locally", async () => {
    const page = await openRoutes(HALL, [ATTIC, "ABCDEF0123456789"]);
    await vi.waitFor(() => expect(page.routes).toHaveLength(2));
    // Opening sends one query and nothing else: the head and sixteen zeros in the place of a code.
    expect(routeFrames(HALL)).toEqual([`*N02${"0".repeat(16)}`]);
    // Three reports that must change nothing: a code already listed, a frame of 9 characters where
    // 20 are needed, and one of full length whose head is not "*N".
    bed.simulator.sendReport("*N02ABCDEF0123456789", HALL);
    bed.simulator.sendReport("*N0212345", HALL);
    bed.simulator.sendReport("*Z02ABCDEF0123456789", HALL);
    // An absence of change can't be waited for, so the test lets time pass before it compares.
    await settle(60);
    expect(page.routes).toEqual([
      { name: "Attic", code: ATTIC },
      { name: S.active.gatewayNotAddedLocally, code: "ABCDEF0123456789" },
    ]);
    // Attic left the candidates when its route was reported, and Hall is the page's own gateway,
    // which leaves Barn.
    expect(page.candidates.map((candidate) => candidate.code)).toEqual([BARN]);
  });

  it("adds a route to a picked gateway and lists it after the reload", async () => {
    const page = await openRoutes(HALL, [ATTIC]);
    await vi.waitFor(() => expect(page.routes).toHaveLength(1));
    page._addPress();
    // Attic is already routed, so Barn is the one candidate and stands at index 0.
    picked?.(0);
    await vi.waitFor(() => expect(page.routes.map((route) => route.code)).toEqual([ATTIC, BARN]));
    // Frame 0 is the query from opening and frame 1 the add; the slice leaves out the reload's
    // query behind them.
    expect(routeFrames(HALL).slice(1, 2)).toEqual([`*N01${BARN}`]);
    // With both other gateways routed no candidate is left, so the press gives a toast and opens
    // no picker.
    page._addPress();
    expect(toasts).toEqual([S.active.noGatewayAdded]);
  });

  it("removes a route only after confirmation, then lists again", async () => {
    const page = await openRoutes(HALL, [ATTIC, BARN]);
    await vi.waitFor(() => expect(page.routes).toHaveLength(2));
    page._exeShowOneDeleteDialog(page.routes[0]);
    expect(confirmations[0]).toMatchObject({
      title: S.active.areYouSureToDeleteTheCurrentGateway,
      message: `${S.active.currentGateway}Attic`,
    });
    // Time for a removal sent too early to show up: the opening query must still be the only
    // frame.
    await settle(40);
    expect(routeFrames(HALL)).toHaveLength(1);
    confirmations[0].confirm();
    await vi.waitFor(() => expect(page.routes.map((route) => route.code)).toEqual([BARN]));
    expect(routeFrames(HALL)[1]).toBe(`*N00${ATTIC}`);
  });
});

describe("firmware update", () => {
  let cloud: StandInCloud;

  beforeEach(async () => {
    cloud = new StandInCloud();
    // The started cloud's settings are laid over the current ones, so the page's requests go to it
    // while the rest of the configuration stays.
    AppConfig.configure({ ...AppConfig.current, ...(await cloud.start()) });
  });

  afterEach(() => cloud.stop());

  const updates = () =>
    bed.simulator.relay.arrived.filter((arrived) => arrived.message?.MsgType === "ForwardIspAprom");

  async function openFirmware(): Promise<_FirmwareUpdateRouteState> {
    const page = new _FirmwareUpdateRouteState(await gatewayNamed(ATTIC));
    page.mount();
    // The request's arrival says nothing about its answer, hence the short pause after it for the
    // page to take in the list.
    await vi.waitFor(() =>
      expect(cloud.requests.some((request) => request.path === "gateway/version/list")).toBe(true),
    );
    await settle(20);
    return page;
  }

  it("asks for the list with the account key and updates after the cloud accepts, once per tap in flight", async () => {
    const page = await openFirmware();
    const [list] = cloud.requests.filter((request) => request.path === "gateway/version/list");
    expect(JSON.parse(list.body.toString())).toEqual({ phone: "account-7" });
    expect(page.versions.map((version) => version.name)).toEqual(["V2.1.0", "V2.2.0"]);
    page._gatewayVersionUpdateSendRequest(page.versions[1]);
    confirmations[0].confirm();
    // A second tap while the first request is still under way; the single entries in the cloud's
    // updates and in the relayed messages show that it was dropped.
    confirmations[0].confirm();
    await vi.waitFor(() => expect(toasts).toEqual([S.active.firmwareUpgradeProgress]));
    expect(firmware(cloud).updates).toEqual([{ autoId: 2, gatewayCode: ATTIC }]);
    await vi.waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].message).toMatchObject({ ToID: ATTIC, Content: "Getway" });
  });

  it("shows a refusal's message and tells the gateway nothing; an empty list shows nothing", async () => {
    // Emptied before the page opens, since the list is fetched on opening.
    firmware(cloud).versions.length = 0;
    const page = await openFirmware();
    expect(page.versions).toEqual([]);
    // A version the cloud does not have, built by hand because the empty list offers none to tap.
    page._gatewayVersionUpdateSendRequest({ autoId: 9, name: "gone" });
    confirmations[0].confirm();
    await vi.waitFor(() => expect(toasts).toEqual(["版本不存在"]));
    await settle(40);
    expect(updates()).toEqual([]);
  });
});
