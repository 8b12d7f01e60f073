/*
 * Exercises the gateway sheet against a freshly installed project, mostly through its state object
 * and without rendering the view. `openSheet` builds and mounts that state, waits for the stored
 * gateways to be read, and returns it with the array its callback fills. Only the closed-caller
 * case goes through `showSheet`, because the check for a vanished caller is made there.
 */
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addGateway } from "../../../test/link_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { appOverlay } from "../base/build_context";
import { _GatewaySelectSheetState, GatewaySelectSheet } from "./gateway_select_sheet";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  // Device memory is cleared separately from the project, so rows read in an earlier test cannot
  // turn up in this one.
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(() => project.close());

async function openSheet(options: { curGatewayMap?: SqlRow; showAllGateway?: boolean } = {}) {
  const context = kitContext();
  const chosen: { gatewayMap: SqlRow }[] = [];
  const state = new _GatewaySelectSheetState(context, (value) => chosen.push(value), options);
  state.mount();
  // Mounting does not return the pending read, so the short wait lets `rows` and `selectedIndex`
  // settle before a test looks at them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { context, state, chosen };
}

describe("gateway picker sheet", () => {
  it("preselects the current gateway, puts all gateways first when asked, and hands back the choice", async () => {
    await addGateway("A001");
    await addGateway("B002");
    const second = await DBTool.queryDeviceFromDeviceCode("B002");
    const { state, chosen } = await openSheet({ curGatewayMap: second, showAllGateway: true });
    expect(state.rows.map((row) => row.code)).toEqual(["", "A001", "B002"]);
    // The all-gateways entry takes index 0 and shifts the stored ones, so B002, second in the
    // project, is found at 2.
    expect(state.selectedIndex).toBe(2);
    state.select(1);
    state.confirm();
    expect(chosen.map(({ gatewayMap }) => gatewayMap.code)).toEqual(["A001"]);
  });

  it("with no gateway, offers the all-gateways entry alone, and refuses only an empty list", async () => {
    const all = await openSheet({ showAllGateway: true, curGatewayMap: { autoId: 0 } });
    expect(all.state.rows.map((row) => row.autoId)).toEqual([0]);
    all.state.confirm();
    expect(all.chosen.map(({ gatewayMap }) => gatewayMap.autoId)).toEqual([0]);

    const { context, state, chosen } = await openSheet();
    // Counted before confirming, since an unchanged count afterwards shows that the refusal popped
    // nothing.
    const entries = context.navigator.entries.length;
    state.confirm();
    expect(chosen).toEqual([]);
    expect(context.navigator.entries).toHaveLength(entries);
    const texts = appOverlay.entries.map(
      (entry) => (entry.build() as ReactElement<{ text?: string }>).props.text,
    );
    expect(texts).toContain(S.active.pleaseSelectGateway);
  });

  it("shows nothing when the caller closed while the gateways were read, and ticks the first for a stranger", async () => {
    await addGateway("A001");
    await addGateway("B002");
    const context = kitContext();
    void context.navigator.push(createElement("div"), "page");
    const caller = context.top()!;
    GatewaySelectSheet.showSheet(context, () => undefined);
    // Runs before the awaited read can resume, so the state finds its caller gone and removes the
    // sheet already pushed.
    context.navigator.remove(caller);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(context.kinds()).toEqual(["page"]);

    // No row has `autoId` 999, so the search gives -1, which is raised to 0.
    const { state } = await openSheet({ curGatewayMap: { autoId: 999 } });
    expect([state.rows.map((row) => row.code), state.selectedIndex]).toEqual([["A001", "B002"], 0]);
  });
});
