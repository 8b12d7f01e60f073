/*
 * Drives the state of the relay management page against a simulated gateway and checks the frames
 * it sends, the object list it keeps and the sheets it opens. The page is reached through the
 * controller list and a card press, so its props are the ones the card really hands over. From
 * there the tests either push route replies in as reports or press and confirm, then read the
 * relay's own frames back from the bed. The page is not rendered as a whole; just one row is
 * turned into markup to read its button. Gateway traffic is asynchronous, which is why most checks
 * wait, and a check without a wait means the effect must be immediate.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedController } from "../../../sim/setting_replies";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
  nameProduct,
} from "../../../test/controller_manager_support";
import { ControllerCardActions, ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { ControllerRelayManagementProps } from "../../items/tile_pages";
import { appNavigator } from "../base/build_context";
import type { _RowPickSheetState } from "../sheets/row_pick_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _ControllerManagerRouteState } from "./controller_manager_route";
import { _ControllerRelayManagementRouteState } from "./controller_relay_management_route";

let bed: ControllerManagerBed;

beforeEach(async () => {
  bed = await installControllerManagerBed();
  await nameProduct("04", "Switch");
});

afterEach(() => bed.close());

/** The relay: product 04, device 1A2B, station 3. */
const relay: ScriptedController = { productCode: "04", deviceCode: "1A2B", data: "00003683" };
const other: ScriptedController = { productCode: "05", deviceCode: "C3D4", data: "00000101" };

/**
 * The cast is unchecked: the caller names the state it expects on top, and a wrong guess shows up
 * as a missing member, not as a type error.
 */
const topModal = <T,>() => ModalState.on(appNavigator.top) as T;

/** Opens the controller list, then the relay page from the relay's card, as a user does. */
async function relayPageProps(): Promise<ControllerRelayManagementProps> {
  // The replies are scripted before the list mounts so that its search can find both controllers.
  // The relay starts with an empty route table.
  bed.link.simulator.settingReplies.script("A001", {
    controllers: [relay, other],
    relayRoutes: { "041A2B": [] },
  });
  const list = new _ControllerManagerRouteState(bed.gateway);
  list.mount();
  // The card below copies the shown keys and records when it is built, and index 0 must be the
  // relay, so both controllers have to be listed first.
  await vi.waitFor(() => expect(list.shownKeys).toEqual(["041A2B", "05C3D4"]));
  const actions = new ControllerCardActions({
    context: list.context,
    kind: ControllerListKind.controllers,
    index: 0,
    openIndex: -1,
    keys: list.shownKeys,
    records: list.records,
    gatewayMap: list.gatewayMap,
    onReload: list.onReload,
  });
  // The press is not awaited; the second navigator entry is the sign that the page has been
  // pushed.
  void actions.relayPress();
  await vi.waitFor(() => expect(appNavigator.entries.length).toBe(2));
  // Taken from the pushed element, so a change in what the card passes on reaches these tests too.
  const props = appNavigator.top?.element.props as ControllerRelayManagementProps;
  list.dispose();
  return props;
}

async function openRelayPage() {
  const page = new _ControllerRelayManagementRouteState(await relayPageProps());
  page.mount();
  return page;
}

/**
 * Keeps frames that start with 1B (route table) or 1E (station and mode) followed by the relay's
 * product and device code. The list's own search traffic drops out.
 */
const relayFrames = () => bed.frames().filter((frame) => /^1[BE]041A2B/.test(frame));

/**
 * Renders the row of the first controller, 05C3D4, and returns the label of the first matching
 * button, or an empty string when none matches. The label tells whether the page counts that
 * controller among the relay's objects.
 */
function objectButton(page: _ControllerRelayManagementRouteState): string {
  const html = renderToStaticMarkup(
    <ControllerManagerItem
      context={page.context}
      kind={ControllerListKind.relayObjects}
      index={0}
      openIndex={-1}
      keys={page.props.keys}
      records={page.props.records}
      gatewayMap={page.props.gatewayMap}
      relayObjects={page.relayObjects}
      relayDeviceCode={page.props.deviceCode}
      relayProductCode={page.props.productCode}
      onReload={page.onReload}
    />,
  );
  return /<button type="button" class="[^"]*">([^<]*)<\/button>/.exec(html)?.[1] ?? "";
}

describe("the relay page", () => {
  it("lists the other controllers and asks the relay for its objects", async () => {
    const page = await openRelayPage();
    expect([page.props.keys, page.props.deviceCode, page.props.productCode, page.props.stationNo]).toEqual([
      ["05C3D4"],
      "1A2B",
      "04",
      3,
    ]);
    // The 02 after the device code asks for the table; 01 in the same place adds an object and 00
    // deletes one, as the later tests show.
    await vi.waitFor(() => expect(relayFrames()).toEqual(["1B041A2B020000000000"]));
    expect(objectButton(page)).toBe("AddRelayObject");
    page.dispose();
  });

  it("holds each object of this relay once and ignores the replies of other relays", async () => {
    const page = await openRelayPage();
    // The second reply repeats the first, the third differs in the product code (05) and the
    // fourth in the device code (1A2C).
    for (const reply of [
      "*C001C041A2B05C3D4",
      "*C001C041A2B05C3D4",
      "*C001C051A2B05C3D4",
      "*C001C041A2C0A0A07",
    ]) {
      bed.link.simulator.sendReport(reply, "A001");
    }
    // This reply comes last as a marker: once 0C0C01 is listed, the four before it have been dealt
    // with, so the exact list also proves what was left out.
    bed.link.simulator.sendReport("*C001C041A2B0C0C01", "A001");
    await vi.waitFor(() => expect(page.relayObjects).toEqual(["05C3D4", "0C0C01"]));
    expect(objectButton(page)).toBe("DeleteRelayObject");
    page.dispose();
  });

  it("adds and deletes an object after confirmation, and the gateway's table shows it", async () => {
    const page = await openRelayPage();
    // Built anew for each press, because a reload replaces the page's relayObjects array and an
    // older card would go on reading the previous one.
    const card = () =>
      new ControllerCardActions({
        context: page.context,
        kind: ControllerListKind.relayObjects,
        index: 0,
        openIndex: -1,
        keys: page.props.keys,
        records: page.props.records,
        gatewayMap: page.props.gatewayMap,
        relayObjects: page.relayObjects,
        relayDeviceCode: page.props.deviceCode,
        relayProductCode: page.props.productCode,
        onReload: page.onReload,
      });
    // The list is still empty here, so this press adds; the next one finds 05C3D4 listed and
    // deletes.
    card().relayObjectPress();
    topModal<_ConfirmDialogState>().onConfirm();
    await vi.waitFor(() => expect(page.relayObjects).toEqual(["05C3D4"]));
    card().relayObjectPress();
    topModal<_ConfirmDialogState>().onConfirm();
    // Five frames are the opening query, then an add and a delete, each followed by the query of
    // its reload.
    await vi.waitFor(() => expect(relayFrames()).toHaveLength(5));
    expect(relayFrames()).toEqual([
      "1B041A2B020000000000",
      "1B041A2B010005C3D400",
      "1B041A2B020000000000",
      "1B041A2B000005C3D400",
      "1B041A2B020000000000",
    ]);
    expect(page.relayObjects).toEqual([]);
    page.dispose();
  });

  it("deletes all objects after confirmation and empties the list before any reply", async () => {
    const page = await openRelayPage();
    bed.link.simulator.sendReport("*C001C041A2B05C3D4", "A001");
    await vi.waitFor(() => expect(page.relayObjects).toEqual(["05C3D4"]));
    page._showPress();
    const sheet = topModal<_RowPickSheetState>();
    expect([sheet.title, sheet.rows]).toEqual([
      "Fast settings",
      ["Relay station No", "Delete all relay objects"],
    ]);
    // Row 1 is the delete entry; it opens a dialog and sends nothing yet.
    sheet.tap(1);
    const dialog = topModal<_ConfirmDialogState>();
    expect(appNavigator.top?.element.props).toMatchObject({
      icon: "assets/images/commons/icon_dialog_upload.svg",
      title: "Delete all relay objects",
    });
    dialog.onConfirm();
    // Checked without a wait, because the reload replaces the list in the same call that sends the
    // frames.
    expect(page.relayObjects).toEqual([]);
    await vi.waitFor(() =>
      expect(relayFrames().slice(-2)).toEqual(["1B041A2B00FF00000000", "1B041A2B020000000000"]),
    );
    page.dispose();
  });

  it("starts the station sheet on the relay's station and on Close, and writes what is confirmed", async () => {
    const props = await relayPageProps();
    // Station 15 overrides the reported 3 to test the upper end of the list: it must preselect
    // index 14.
    const page = new _ControllerRelayManagementRouteState({ ...props, stationNo: 15 });
    page.mount();
    page._settingPress("relayStationNo");
    const sheet = topModal<_TwoListChoiceSheetState>();
    expect(sheet.options.title).toBe("Please select the relay station number");
    expect(sheet.options.left.map((row) => row.name)).toHaveLength(15);
    expect([sheet.options.left[sheet.left].name, sheet.rightEntries[sheet.right].name]).toEqual([
      "Station No15",
      "Close",
    ]);
    // Confirming untouched writes station 15 and mode 0 as 0F00. The second sheet's indexes 1 and
    // 3 mean station 2 and mode 3, written as 0203.
    sheet.onConfirm();
    page._settingPress("relayStationNo");
    const second = topModal<_TwoListChoiceSheetState>();
    second.onLeftTap(1);
    second.onRightTap(3);
    second.onConfirm();
    await vi.waitFor(() =>
      expect(relayFrames().filter((frame) => frame.startsWith("1E"))).toEqual([
        "1E041A2B000F00000000",
        "1E041A2B000203000000",
      ]),
    );
    page.dispose();
  });
});
