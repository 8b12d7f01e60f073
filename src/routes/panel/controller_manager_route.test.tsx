import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoGateways, prepareDemoGateways } from "../../../sim/demo_accounts";
import { addDemoBleController, demoBleController } from "../../../sim/demo_controllers";
import { waitUntil } from "../../../sim/link_protocol";
import type { ScriptedController } from "../../../sim/setting_replies";
import { bleRecords } from "../../../sim/stand_in_ble_records";
import { cloudReply } from "../../../sim/stand_in_cloud";
import {
  type ControllerManagerBed,
  cardInputs,
  installControllerManagerBed,
  nameProduct,
  swipeLabels,
} from "../../../test/controller_manager_support";
import { addGateway, settle } from "../../../test/link_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { HttpTool } from "../../commons/http_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ControllerCardActions, ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator, contextFor } from "../base/build_context";
import { _ControllerManagerSheetState } from "../sheets/controller_manager_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import type { ControllerManagerTimerDialog } from "../widgets/controller_manager_timer_dialog";
import { ModalState } from "../widgets/modal_state";
import { _ControllerManagerRouteState } from "./controller_manager_route";

/**
 * Replaced before each test, so helpers such as searches read it when called and must not keep an
 * earlier bed.
 */
let bed: ControllerManagerBed;

beforeEach(async () => {
  bed = await installControllerManagerBed();
  // The name given here is what the cards' Type line shows for product 04.
  await nameProduct("04", "Switch");
});

afterEach(() => bed.close());

/** A switch panel of product 04 at station 3 with its relay on, six-bond, three IOs. */
const switchPanel: ScriptedController = { productCode: "04", deviceCode: "1A2B", data: "00003683" };
/**
 * The last digits follow the same layout as the switch panel's: variant digit 1, then relay byte
 * 01. The station is therefore not 0 and the page files the controller.
 */
const curtain: ScriptedController = { productCode: "0C", deviceCode: "0C01", data: "00000101" };

/**
 * Counts ordinary bus searches only. A history search starts with 09FFFFFF02, so it does not match
 * this prefix.
 */
const searches = () => bed.frames().filter((frame) => frame.startsWith("09FFFFFF03"));

/** Opens the page with the gateway scripted to answer its search with these controllers. */
async function openPage(controllers: ScriptedController[], shown = controllers.length) {
  // The script has to be in place before mount, because mounting starts the search that it
  // answers.
  bed.link.simulator.settingReplies.script("A001", { controllers });
  const page = new _ControllerManagerRouteState(bed.gateway);
  page.mount();
  // A caller passes its own count when some of the scripted controllers are stored but not shown;
  // with the default, the wait would then time out. Cloud records are not waited for here.
  await vi.waitFor(() => expect(page.shownKeys).toHaveLength(shown));
  return page;
}

/** The text a card draws, tags stripped, one line per block. */
function cardText(page: _ControllerManagerRouteState, index: number): string {
  // Static rendering gives the markup for the state as it is now, so a test calls this again after
  // each change it wants to see.
  const html = renderToStaticMarkup(
    <ControllerManagerItem {...cardInputs(page, ControllerListKind.controllers, index)} />,
  );
  // Closing span and button tags become line breaks before the other tags are removed; in the
  // opposite order the texts of neighbouring blocks would run together.
  return html
    .replace(/<\/(span|button)>/g, "\n")
    .replace(/<[^>]+>/g, "")
    .split("\n")
    .filter((line) => line !== "")
    .join("\n");
}

/**
 * The type is asserted by the caller and not checked, so a wrong modal on top shows up only when
 * one of its members is used.
 */
const topModal = <T,>() => ModalState.on(appNavigator.top) as T;
/**
 * Reads the component function's name, so the expected strings in the tests must follow a renaming
 * of a route component.
 */
const topPageName = () => (appNavigator.top?.element.type as { name?: string } | undefined)?.name;

describe("the controller list", () => {
  it("shows a searched controller's card and replaces it in place when it answers again", async () => {
    const page = await openPage([switchPanel, curtain]);
    // A key is the product code followed by the device code: 04 and 1A2B give 041A2B.
    expect(page.shownKeys).toEqual(["041A2B", "0C0C01"]);
    expect(swipeLabels(page, ControllerListKind.controllers, 0)).toEqual(["Delete", "Relay"]);
    // In the data 00003683, the digit 3 is the IO count, 6 the variant shown as six bond, and 83
    // the relay byte, shown as station 3 with the relay on. The 00 before them is the state byte,
    // shown as Normal.
    expect(cardText(page, 0).split("\n")).toEqual([
      "Device code：1A2B",
      "Type：Switch「Six bond」",
      "Station No：3  「Relay on」",
      "State：Normal",
      "Into setting",
      "Add Device",
    ]);

    // The switch reports again, its bus now stopped.
    bed.link.simulator.sendReport("*C0012041A2B0300403683", "A001");
    // The key was listed before this report, so its presence would prove nothing. The wait is for
    // the stored command, which changes only when the new report has been taken in.
    await vi.waitFor(() => expect(page.records.get("041A2B")?.command).toBe("*C0012041A2B0300403683"));
    expect(page.shownKeys).toEqual(["041A2B", "0C0C01"]);
    // Only the state byte differs from the first reply, 40 instead of 00, and that is what turns
    // Normal into Bus stop.
    expect(cardText(page, 0)).toContain("State：Bus stop");
    page.dispose();
  });

  // Each reply has a single field spoiled and a device code that neither good controller uses, so
  // a record wrongly made from it would appear under a key of its own.
  it.each([
    ["state byte", "*C0012040B0B0300ZZ3683"],
    ["IO digit", "*C0012040B0B030000Z683"],
    ["variant digit", "*C0012040B0B0300003Z83"],
    ["relay byte", "*C0012040B0B03000036ZZ"],
    ["device code", "*C001204ZB0B0300003683"],
  ])("drops a search reply whose %s is not hex, and draws the others", async (_field, reply) => {
    const page = await openPage([curtain]);
    bed.link.simulator.sendReport(reply, "A001");
    // Replies are handled in order: once the switch's is in, the one before it has been handled.
    bed.link.simulator.sendReport("*C0012041A2B0300003683", "A001");
    // The keys stand in order of arrival: the curtain from the opening search, then the switch
    // reported afterwards.
    await vi.waitFor(() => expect(page.shownKeys).toEqual(["0C0C01", "041A2B"]));
    expect([...page.records.keys()]).toEqual(["0C0C01", "041A2B"]);
    // Draws each listed card as well, so a record that was stored but cannot be drawn would fail
    // here.
    expect(page.shownKeys.map((_key, index) => cardText(page, index).split("\n")[0])).toEqual([
      "Device code：0C01",
      "Device code：1A2B",
    ]);
    page.dispose();
  });

  it("stores node controllers and air switches but files only controllers with a station", async () => {
    // The first controller has relay byte 00, hence station 0. The second has relay byte 83, so
    // its station does not exclude it; its type does.
    const page = await openPage(
      [
        { productCode: "04", deviceCode: "0001", data: "00003600" },
        { productCode: "08", deviceCode: "0002", data: "00000083" },
        switchPanel,
        // Not in the catalogue: stored, never shown.
        { productCode: "EE", deviceCode: "0003", data: "00000083" },
      ],
      1,
    );
    // The one shown key may be there before the last reply has been handled, so the store is
    // waited for separately.
    await vi.waitFor(() => expect(page.records.size).toBe(4));
    // EE0003 has a station and is filed, yet it stays out of shownKeys: filing and showing are two
    // separate steps.
    expect(page.controllerKeys).toEqual(["041A2B", "EE0003"]);
    expect(page.shownKeys).toEqual(["041A2B"]);
    page.dispose();
  });

  it("filters by device code, product name and the names and places of local devices, case-sensitively", async () => {
    const floor = await DBTool.insertFloor({ name: "Upstairs" });
    const room = await DBTool.insertRoom({ name: "Study", floorAutoId: floor });
    // The device carries the curtain's device code 0C01, which is what lets its name and its room
    // lead a search to the controller 0C0C01.
    await DBTool.insertDevice({
      name: "Desk lamp",
      code: "0C01",
      io: "0",
      typeKey: 2,
      productKey: 3,
      roomAutoId: room,
    });
    // Drops the device data held in memory, so that the page works from the rows just inserted.
    DeviceMemoryTool.clearAllDeviceMemory();
    const page = await openPage([switchPanel, curtain]);
    // The pair 1A2B and 1a2b pins the case rule, and the empty text at the end must bring both
    // controllers back after the narrower searches.
    const cases: [string, string[]][] = [
      ["1A2B", ["041A2B"]],
      ["1a2b", []],
      ["Curtain", ["0C0C01"]],
      ["Desk", ["0C0C01"]],
      ["Study", ["0C0C01"]],
      ["", ["041A2B", "0C0C01"]],
    ];
    for (const [text, shown] of cases) {
      page.onSearchChanged(text);
      // The text is compared along with the keys so that a failure names the search that caused
      // it.
      await vi.waitFor(() => expect([text, page.shownKeys]).toEqual([text, shown]));
    }
    page.dispose();
  });

  it("keeps the open card on its controller when a reload files the controllers in another order", async () => {
    const page = await openPage([switchPanel, curtain]);
    page.onOpenClose("0C0C01");
    // The curtain was scripted second, so its card is at index 1.
    expect(page.openIndex).toBe(1);
    bed.link.simulator.settingReplies.script("A001", { controllers: [curtain, switchPanel] });
    page._reloadData();
    // The reload empties the list at once, before any reply, so the open controller has no
    // position for the moment.
    expect(page.openIndex).toBe(-1);
    await vi.waitFor(() => expect(page.shownKeys).toEqual(["0C0C01", "041A2B"]));
    // The page remembers the key and derives the index from it. After the reload 0C0C01 comes
    // first, so the same open card is now at index 0; a remembered index of 1 would have opened
    // the switch instead.
    expect(page.openIndex).toBe(0);
    page.onOpenClose("0C0C01");
    expect(page.openIndex).toBe(-1);
    page.dispose();
  });
});

describe("the card's settings", () => {
  /** A record as a search gives it, with the product's kind and the variant digit. */
  const controller = (code: string, typeKey: number, variant = "0"): SqlRow => ({
    code,
    typeKey,
    nameEN: "Module",
    totalIo: 2,
    deviceCode: "0101",
    command: `*C0012${code}010103000000${variant}01`,
  });

  // Codes sharing a type can differ in outcome: with type 3, A2 opens the dimmer page while A3 and
  // BF open nothing. An undefined page name stands for a press that pushes no page and asks for no
  // reload.
  it.each([
    ["a light controller", controller("0A", 1), "SwitchFunctionDefinitionRoute"],
    ["a smart switch panel", controller("14", 9), "SwitchFunctionDefinitionRoute"],
    ["a curtain", controller("0C", 2), "CurtainFunctionDefinitionRoute"],
    ["a dimmer module", controller("A2", 3), "DimmerFunctionDefinitionRoute"],
    ["a Bluetooth dimmer A3", controller("A3", 3), undefined],
    ["a dimmer BF", controller("BF", 3), undefined],
    ["the infrared remote", controller("2F", 23), "RemoteControlFunctionDefinitionRoute"],
    ["the knob remote", controller("1E", 23), "KnobRemoteControlFunctionDefinitionRoute"],
    ["another remote", controller("2E", 23), undefined],
    ["a sensor panel", controller("5A", 16), "SensorFunctionDefinitionRoute"],
    ["an air-conditioner interface", controller("4E", 4), "BrandFunctionDefinitionRoute"],
    ["a projector interface", controller("6B", 11), "BrandFunctionDefinitionRoute"],
    ["an air switch", controller("B8", 12), undefined],
  ])("opens for %s: %s", async (_name, record, pageName) => {
    const onReload = vi.fn();
    // The actions are built directly from a single record, without a page, so the outcome depends
    // on that record's code and type alone.
    const actions = new ControllerCardActions({
      context: contextFor("test"),
      kind: ControllerListKind.controllers,
      index: 0,
      openIndex: -1,
      keys: ["key"],
      records: new Map([["key", record]]),
      gatewayMap: bed.gateway,
      onReload,
    });
    const closed = actions.intoSettingPress();
    if (pageName === undefined) {
      await closed;
      // The one remaining entry is the one that was there before the press.
      expect([appNavigator.entries.length, onReload.mock.calls.length]).toEqual([1, 0]);
      return;
    }
    await vi.waitFor(() => expect(topPageName()).toBe(pageName));
    expect(appNavigator.top?.element.props).toMatchObject({ gatewayCode: "A001", controller: record });
    // The pushed page has to leave before the press is awaited; otherwise the wait could last as
    // long as the page stays open. The reload is counted after that.
    appNavigator.pop();
    await closed;
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["0", true],
    ["1", false],
  ])("gives a searched curtain of variant digit %s the panel flag %s", async (variant, isPanel) => {
    // The variant is the sixth digit of the data, between the IO digit and the relay byte 01:
    // variant 1 gives 00000101.
    const page = await openPage([{ ...curtain, data: `00000${variant}01` }]);
    const actions = new ControllerCardActions({
      context: page.context,
      kind: ControllerListKind.controllers,
      index: 0,
      openIndex: -1,
      keys: page.shownKeys,
      records: page.records,
      gatewayMap: page.gatewayMap,
      onReload: page.onReload,
    });
    // Not awaited, because this test leaves the settings page open and looks only at the props it
    // was given.
    void actions.intoSettingPress();
    await vi.waitFor(() => expect(topPageName()).toBe("CurtainFunctionDefinitionRoute"));
    expect(appNavigator.top?.element.props).toMatchObject({ isPanel });
    page.dispose();
  });
});

describe("the frames of the page", () => {
  it("deletes a controller from the gateway after confirmation, then searches again", async () => {
    const page = await openPage([switchPanel]);
    const actions = new ControllerCardActions({
      context: page.context,
      kind: ControllerListKind.controllers,
      index: 0,
      openIndex: -1,
      keys: page.shownKeys,
      records: page.records,
      gatewayMap: page.gatewayMap,
      onReload: page.onReload,
    });
    // The press only opens the dialog; the delete frame waits for onConfirm below.
    actions.deletePress();
    const dialog = topModal<_ConfirmDialogState>();
    dialog.onConfirm();
    // The first search came from opening the page, the second from the reload after the deletion.
    await vi.waitFor(() => expect(searches()).toHaveLength(2));
    // The order matters: the delete frame, which carries 041A2B, must reach the gateway before the
    // new search, or the reply could still list the controller.
    expect(bed.frames().slice(-2)).toEqual(["0C1CFFFF0002041A2B00", "09FFFFFF030000000000"]);
    page.dispose();
  });

  it("searches the history, counts down 8 seconds and then reloads", async () => {
    const page = await openPage([switchPanel]);
    // Only the interval functions are faked, so the test can step the countdown while timeouts and
    // promises in the simulated link keep running for real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      page._settingPress("searchHistoryDevice");
      const countdown = topModal<ControllerManagerTimerDialog>();
      // The history search differs from an ordinary one in the byte after FFFFFF, 02 instead of
      // 03, so searches() does not count it.
      await vi.waitFor(() => expect(bed.frames().at(-1)).toBe("09FFFFFF02FF00000000"));
      const texts = [countdown.text];
      // Seven steps of one second after the text read at the start give eight texts, from 8 down
      // to 1. The eighth second is stepped separately below because it ends the countdown.
      for (let second = 1; second < 8; second++) {
        vi.advanceTimersByTime(1000);
        texts.push(countdown.text);
      }
      expect(texts).toEqual([
        "8秒倒计时",
        "7秒倒计时",
        "6秒倒计时",
        "5秒倒计时",
        "4秒倒计时",
        "3秒倒计时",
        "2秒倒计时",
        "1秒倒计时",
      ]);
      // Until the eighth second the list stays as it was; the history replies fill it too.
      expect([searches().length, page.shownKeys]).toEqual([1, ["041A2B"]]);
      // This tick closes the dialog and reloads: the list is empty straight away and fills again
      // once the second search is answered.
      vi.advanceTimersByTime(1000);
      expect(countdown.isOpen).toBe(false);
      expect(page.shownKeys).toEqual([]);
      await vi.waitFor(() => expect(searches()).toHaveLength(2));
      await vi.waitFor(() => expect(page.shownKeys).toEqual(["041A2B"]));
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the faked
      // intervals.
      vi.useRealTimers();
      page.dispose();
    }
  });

  // The number ending each case is the total of searches, counting the one made on opening.
  // Deleting the relays reloads the list, giving 2; the two lock entries send their frame only,
  // leaving 1.
  it.each([
    [
      "deleteAllRelay",
      "assets/images/commons/icon_dialog_upload.svg",
      "Delete all relays",
      "1EFFFFFF000000000000",
      2,
    ],
    [
      "equipmentLock",
      "assets/images/commons/icon_dialog_tip.svg",
      "Confirm that the equipment is locked",
      "0AFFFFFF070001000000",
      1,
    ],
    [
      "clearEquipmentLock",
      "assets/images/commons/icon_dialog_delete.svg",
      "Are you sure you want to clear the device lock?",
      "0AFFFFFF070000000000",
      1,
    ],
  ])(
    "%s asks first, then sends its frame (searches afterwards: %s)",
    async (type, icon, title, frame, searchCount) => {
      const page = await openPage([switchPanel]);
      page._settingPress(type);
      const element = appNavigator.top?.element.props as { icon: string; title: string };
      expect([element.icon, element.title]).toEqual([icon, title]);
      topModal<_ConfirmDialogState>().onConfirm();
      await vi.waitFor(() => expect(bed.frames()).toContain(frame));
      // Gives an unwanted search time to appear, since the frame may arrive before a reload's
      // search would.
      await settle(50);
      expect(searches()).toHaveLength(searchCount);
      page.dispose();
    },
  );

  it("runs the first More setting entry when nothing else is chosen", async () => {
    const page = await openPage([switchPanel]);
    page._showPress();
    const sheet = topModal<_DataSelectSheetState>();
    expect(sheet.names).toEqual([
      "One click to add equipment",
      "Search historical devices",
      "Delete all relays",
      "All devices locked",
      "All devices unlocked",
    ]);
    // Nothing was tapped, so the sheet confirms its initial index 0, the one-click entry, which
    // opens the controller sheet.
    sheet.onConfirm();
    expect(ModalState.on(appNavigator.top)).toBeInstanceOf(_ControllerManagerSheetState);
    page.dispose();
  });
});

describe("BLE controllers recorded in the cloud", () => {
  const queries = () => bed.cloud.requests.filter((request) => request.path === "handle/ble/manage/query");

  it("asks nothing of the cloud while the gateway has not reported its random number", async () => {
    const page = await openPage([switchPanel]);
    // Nothing signals that a request was not made, so the test lets some time pass before
    // counting.
    await settle(50);
    expect([queries().length, page.bleRecords]).toEqual([0, []]);
    page.dispose();
  });

  it("asks the cloud once the random number arrives while the page is open, not again on its next report", async () => {
    // The cloud keeps records under a gateway's random number, so this one can be found only by a
    // query for 3C.
    bleRecords(bed.cloud).add("3C", { productCode: "0C", deviceCode: "7701", bleMac: "AA:01" });
    const page = await openPage([switchPanel]);
    // Arrives after mounting, so the query must come from the page's reaction to the report and
    // not from its first load.
    await bed.connectWithRandom("3C");
    await vi.waitFor(() => expect(page.shownBleRecords.map((record) => record.deviceCode)).toEqual(["7701"]));
    page._settingPress("oneKeyAddDevice");
    const sheet = topModal<_ControllerManagerSheetState>();
    expect(sheet.inputs.bleRecords.map((record) => [record.deviceCode, record.randomNum])).toEqual([
      ["7701", "3C"],
    ]);

    // Spied on only from here, so the call count covers what the repeated report causes and leaves
    // out the first query.
    const posts = vi.spyOn(HttpTool, "postJsonRequest");
    const key = DataTool.deviceStateKey(bed.gateway);
    // The listener is set before connecting, or a quick report could be missed. It ignores events
    // about other gateways and removes itself after the first match.
    const reported = new Promise<void>((resolve) => {
      const cancel = eventBus.on(DeviceStateEvent, (event) => {
        if (!event.touches(key)) return;
        cancel();
        resolve();
      });
    });
    await SocketTool.gatewayConnect();
    await reported;
    // The repeated report carries the number already asked for, so no request is posted and the
    // cloud's total stays at the one earlier query.
    expect([posts.mock.calls.length, queries().length]).toEqual([0, 1]);
    page.dispose();
  });

  it("shows the demo's BLE controller as soon as the living-room gateway's LAN link opens, with no connect pass", async () => {
    const lanAddress = await prepareDemoGateways(bed.link.simulator);
    addDemoBleController(bed.cloud);
    await addGateway(demoGateways.lan.code, { lanIp: lanAddress });
    const livingRoom = await DeviceMemoryTool.queryDeviceFromDeviceCode(demoGateways.lan.code);
    const page = new _ControllerManagerRouteState(livingRoom);
    page.mount();
    DataTool.setWifiState(1);
    // The page is already mounted when the link opens, so its records have to follow from what the
    // gateway reports over that link.
    await DataTool.openLanSocket();
    await vi.waitFor(() =>
      expect(page.shownBleRecords.map((record) => [record.deviceCode, record.randomNum])).toEqual([
        [demoBleController.deviceCode, "01"],
      ]),
    );
    // With no Connect message to this gateway through the relay, the random number 01 cannot have
    // come from a connect pass.
    const connects = bed.link.simulator.relay.messages("Connect");
    expect(connects.filter((message) => message.ToID === demoGateways.lan.code)).toEqual([]);
    page.dispose();
    // Opened by this test itself, so it is closed here too.
    DataTool.closeLanSocket();
  });

  it("lists the gateway's records beside the searched controllers, a controller in both twice", async () => {
    // Connecting before the page opens makes the number known at the first load, which then
    // queries at once.
    await bed.connectWithRandom("3C");
    bleRecords(bed.cloud).add("3C", { productCode: "04", deviceCode: "1A2B", bleMac: "" });
    bleRecords(bed.cloud).add("3C", { productCode: "0C", deviceCode: "7701", bleMac: "AA:01" });
    // Belongs to another random number and must not be listed; the count of two below would catch
    // it.
    bleRecords(bed.cloud).add("99", { productCode: "0C", deviceCode: "7702", bleMac: "AA:02" });
    const page = await openPage([switchPanel]);
    await vi.waitFor(() => expect(page.shownBleRecords).toHaveLength(2));
    expect(JSON.parse(queries()[0].body.toString("utf8"))).toEqual({ randomNum: "3C" });
    expect(page.shownBleRecords.map((record) => [record.code, record.deviceCode, record.randomNum])).toEqual([
      ["04", "1A2B", "3C"],
      ["0C", "7701", "3C"],
    ]);
    // 1A2B appears here and among the cloud records as well: the two lists are kept apart and not
    // merged.
    expect(page.shownKeys).toEqual(["041A2B"]);
    // One text filters both lists: it matches no searched controller and only the second cloud
    // record.
    page.onSearchChanged("7701");
    await vi.waitFor(() =>
      expect([page.shownKeys, page.shownBleRecords.map((record) => record.deviceCode)]).toEqual([
        [],
        ["7701"],
      ]),
    );
    page.dispose();
  });

  it.each([500, 501])("lists none on a %d reply, silently", async (code) => {
    await bed.connectWithRandom("3C");
    bleRecords(bed.cloud).add("3C", { productCode: "0C", deviceCode: "7701", bleMac: "" });
    // Replaces the bed's usual answer, so the record added above exists but the reply reports a
    // failure.
    bed.cloud.route("cloud", "POST", "handle/ble/manage/query", () => cloudReply(code, "failed"));
    const page = await openPage([switchPanel]);
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    await settle(50);
    expect([page.bleRecords, bed.toasts]).toEqual([[], []]);
    page.dispose();
  });

  it("keeps only the latest reload's cloud records when two reloads are in flight", async () => {
    await bed.connectWithRandom("3C");
    bleRecords(bed.cloud).add("3C", { productCode: "0C", deviceCode: "7701", bleMac: "" });
    // Holds one release function per query, in order of arrival, so that both replies stay pending
    // until the test lets them go.
    const held: (() => void)[] = [];
    bed.cloud.route("cloud", "POST", "handle/ble/manage/query", async () => {
      await new Promise<void>((resolve) => held.push(resolve));
      return cloudReply(200, "ok", bleRecords(bed.cloud).of("3C"));
    });
    const page = await openPage([switchPanel]);
    page._reloadData();
    // Releasing earlier could finish the first query before the second has begun, and the two
    // would not overlap.
    await waitUntil(() => (held.length === 2 ? true : undefined), "two queries");
    for (const release of held) release();
    await vi.waitFor(() => expect(page.bleRecords).toHaveLength(1));
    // Leaves time for a superseded reply to add its record too; the list would then hold two
    // copies of 7701.
    await settle(50);
    expect(page.bleRecords).toHaveLength(1);
    page.dispose();
  });
});
