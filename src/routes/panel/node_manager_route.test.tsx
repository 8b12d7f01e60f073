/*
 * Runs the node storage page against a simulated gateway whose controller replies are scripted per
 * test. Most steps change the script or send a report, then wait until shownKeys or a rendered
 * card catches up, because replies arrive asynchronously. The cases cover which controllers are
 * filed, when filing is decided again, how the open card follows its controller, and what the
 * one-click add receives.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScriptedController } from "../../../sim/setting_replies";
import {
  type ControllerManagerBed,
  cardInputs,
  installControllerManagerBed,
  nameProduct,
  swipeLabels,
} from "../../../test/controller_manager_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import { appNavigator } from "../base/build_context";
import { _ControllerManagerSheetState } from "../sheets/controller_manager_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import { ModalState } from "../widgets/modal_state";
import { _ControllerManagerRouteState } from "./controller_manager_route";
import { _NodeManagerRouteState } from "./node_manager_route";

let bed: ControllerManagerBed;

beforeEach(async () => {
  // The bed has to be ready first, since the update below uses DBTool.mainDatabase as already
  // open.
  bed = await installControllerManagerBed();
  await nameProduct("04", "Switch");
  // Product 08 is an air switch in this project.
  await DBTool.mainDatabase!.execute(
    "UPDATE o_product SET typeKey = 12, nameEN = 'Breaker' WHERE code = '08'",
  );
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(() => bed.close());

/**
 * The two switches differ in the last data byte: 00 files this one as a node, while 83 puts the
 * next one at station 3 and so in the controller list.
 */
const nodeSwitch: ScriptedController = { productCode: "04", deviceCode: "0001", data: "00003600" };
const stationSwitch: ScriptedController = { productCode: "04", deviceCode: "1A2B", data: "00003683" };
/** An air switch whose relay byte says station 3. */
const airSwitch: ScriptedController = { productCode: "08", deviceCode: "0002", data: "00000083" };

/**
 * `shown` counts the keys left after filing, not the controllers scripted: the first test scripts
 * three and waits for two. The script is set before mount so that the first load finds it. The
 * caller disposes the page.
 */
async function openNodes(controllers: ScriptedController[], shown: number) {
  bed.link.simulator.settingReplies.script("A001", { controllers });
  const page = new _NodeManagerRouteState(bed.gateway);
  page.mount();
  await vi.waitFor(() => expect(page.shownKeys).toHaveLength(shown));
  return page;
}

/**
 * Closing span and button tags become line breaks before the other tags are stripped, so
 * neighbouring texts stay apart and a test can match a whole line.
 */
function cardText(page: _NodeManagerRouteState, index: number): string {
  const html = renderToStaticMarkup(
    <ControllerManagerItem {...cardInputs(page, ControllerListKind.nodes, index)} />,
  );
  return html.replace(/<\/(span|button)>/g, "\n").replace(/<[^>]+>/g, "");
}

describe("the node storage", () => {
  it("files the station-0 controllers and the air switches, which the controller list leaves out", async () => {
    const controllers = [nodeSwitch, stationSwitch, airSwitch];
    const nodes = await openNodes(controllers, 2);
    expect(nodes.shownKeys).toEqual(["040001", "080002"]);
    // Card 1 is the air switch: its data ends in 83, yet the card must read station 0.
    const lines = cardText(nodes, 1).split("\n");
    expect(lines).toContain("Station No：0  ");
    expect(swipeLabels(nodes, ControllerListKind.nodes, 1)).toEqual(["Delete"]);

    const list = new _ControllerManagerRouteState(bed.gateway);
    list.mount();
    // All three controllers are in records, though only one is shown: filing narrows shownKeys,
    // not records.
    await vi.waitFor(() => expect(list.records.size).toBe(3));
    await vi.waitFor(() => expect(list.shownKeys).toEqual(["041A2B"]));
    list.dispose();
    nodes.dispose();
  });

  it("keeps a node filed when it reports a station, until the next reload", async () => {
    const page = await openNodes([nodeSwitch], 1);
    // The report is for 040001 and ends in 8C, which the card shows as station 12 with the relay
    // on.
    bed.link.simulator.sendReport("*C0012040001030000368C", "A001");
    await vi.waitFor(() => expect(cardText(page, 0)).toContain("Station No：12  「Relay on」"));
    expect(page.shownKeys).toEqual(["040001"]);

    // The air switch is added so that the wait below ends on a new key, proving that the reload
    // arrived and not merely that the list was emptied.
    bed.link.simulator.settingReplies.script("A001", {
      controllers: [{ ...nodeSwitch, data: "0000368C" }, airSwitch],
    });
    page._reloadData();
    await vi.waitFor(() => expect(page.shownKeys).toEqual(["080002"]));
    page.dispose();
  });

  it("keeps the open card on its controller across a reload that lists the nodes in another order", async () => {
    const page = await openNodes([nodeSwitch, airSwitch], 2);
    // The card is opened by key, while openIndex is its position: 1 here, then 0 once the reload
    // puts the air switch first.
    page.onOpenClose("080002");
    expect(page.openIndex).toBe(1);
    bed.link.simulator.settingReplies.script("A001", { controllers: [airSwitch, nodeSwitch] });
    page._reloadData();
    await vi.waitFor(() => expect(page.shownKeys).toEqual(["080002", "040001"]));
    expect(page.openIndex).toBe(0);
    page.dispose();
  });

  it("offers the one-click add for the shown nodes, without BLE controllers", async () => {
    const page = await openNodes([nodeSwitch, airSwitch], 2);
    page.onSearchChanged("Breaker");
    await vi.waitFor(() => expect(page.shownKeys).toEqual(["080002"]));
    page._showPress();
    const more = ModalState.on(appNavigator.top) as _DataSelectSheetState;
    expect([more.topName, more.names, more.selected]).toEqual([
      "More setting",
      ["One click to add equipment"],
      0,
    ]);
    more.onConfirm();
    const add = ModalState.on(appNavigator.top) as _ControllerManagerSheetState;
    expect(add).toBeInstanceOf(_ControllerManagerSheetState);
    // The search leaves one key to add, but records still holds both controllers.
    expect([add.inputs.keys, add.inputs.bleRecords, add.inputs.records.size]).toEqual([["080002"], [], 2]);
    page.dispose();
  });
});
