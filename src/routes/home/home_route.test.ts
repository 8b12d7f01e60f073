/*
 * Tests the device tab's state and the press on an empty tab without rendering either. The first
 * group seeds a project with `house`, starts the load with `open` and reads the tabs through
 * `tabRows` and `tabContent`; later changes arrive as events on the bus. The second group sets a
 * user level, presses through `pressAs` and looks at the toasts and at what was pushed on the kit
 * context.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _HomeGridViewDeviceItemState } from "./home_grid_view_device_item";
import { _HomeRouteState } from "./home_route";

let project: TestProject;
let state: _HomeRouteState;

beforeEach(async () => {
  project = await installTestProject();
  // Not mounted yet: mounting starts the first load, and a test has to seed its rows before that.
  state = new _HomeRouteState();
});

afterEach(async () => {
  state.dispose();
  vi.restoreAllMocks();
  await project.close();
});

/**
 * -1 stands for commonly used and 0 for all devices; the other keys are device types.
 */
const tabKeys = () => state.tabRows.map((row) => Number(row.typeKey));
const names = (rows: SqlRow[]) => rows.map((row) => row.name);

/** Mounts the page and waits for the load it starts. */
async function open(): Promise<void> {
  state.mount();
  // `project` starts out empty and is set in the same `setState` as the tabs and devices, so a
  // defined `autoId` means the whole load has been drawn.
  await vi.waitFor(() => expect(state.project.autoId).toBeDefined());
}

/** A hall that is shown and a store room that is not, with a light, a curtain and a starred scene. */
async function house() {
  const floor = await DBTool.insertFloor({ name: "Ground" });
  const hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
  const store = await DBTool.insertRoom({ name: "Store", floorAutoId: floor, isShow: 0 });
  const gateway = await DBTool.insertDevice({ name: "Gateway", code: "A1B2", typeKey: 21, roomAutoId: hall });
  await DBTool.insertDevice({
    name: "Lamp",
    code: "0A01",
    io: 1,
    typeKey: 1,
    productKey: 1,
    roomAutoId: hall,
  });
  await DBTool.insertDevice({
    name: "Blind",
    code: "0C01",
    io: 1,
    typeKey: 2,
    productKey: 3,
    roomAutoId: hall,
    collection: 1,
  });
  // The only device of type 4, so that type has no device in a shown room.
  await DBTool.insertDevice({
    name: "Cooler",
    code: "3C01",
    io: 1,
    typeKey: 4,
    productKey: 12,
    roomAutoId: store,
    collection: 1,
  });
  await DBTool.insertMode({
    name: "Evening",
    code: "1",
    io: 0,
    collection: 1,
    deviceAutoId: gateway,
    roomAutoId: hall,
  });
  // Not starred, so no tab of the home page lists it.
  await DBTool.insertMode({
    name: "Morning",
    code: "2",
    io: 0,
    collection: 0,
    deviceAutoId: gateway,
    roomAutoId: hall,
  });
  // Has to follow the inserts, or the load could answer from records read before them.
  DeviceMemoryTool.clearAllDeviceMemory();
  return { floor, hall, store, gateway };
}

describe("the device tab", () => {
  it("shows only the two fixed tabs for a project without devices, on all devices", async () => {
    await open();
    expect(tabKeys()).toEqual([-1, 0]);
    expect(state.tabIndex).toBe(1);
    expect(state.tabContent(1)).toEqual({ typeKey: 0, devices: [], scenes: [] });
    expect(state.tabName(state.tabRows[0])).toBe("常用");
  });

  it("has a tab per type with devices in shown rooms; starred devices and scenes only on commonly used", async () => {
    await house();
    await open();

    // Behind the two fixed tabs come the types of Lamp (1), Blind (2) and Gateway (21).
    expect(tabKeys()).toEqual([-1, 0, 1, 2, 21]);
    expect(names(state.tabContent(1).devices)).toEqual(["Gateway", "Lamp", "Blind"]);
    expect(state.tabContent(1).scenes).toEqual([]);
    // Index 2 is the first tab after the fixed ones, with `typeKey` 1.
    expect(names(state.tabContent(2).devices)).toEqual(["Lamp"]);
    // The cooler's room is hidden: it has no tab and is missing from all devices, but it is starred.
    const starred = state.tabContent(0);
    expect(names(starred.devices)).toEqual(["Blind", "Cooler"]);
    expect(names(starred.scenes)).toEqual(["Evening"]);
    // The scene was inserted without a `deviceCode`; it is the code of the gateway that its
    // `deviceAutoId` names.
    expect(starred.scenes[0].deviceCode).toBe("A1B2");
  });

  it("hands the tiles copies, never the cache's own records", async () => {
    await house();
    await open();
    const cached = await DeviceMemoryTool.queryDeviceRoomIsShow();
    // Equal in content but not the same object: that is what makes it a copy.
    expect(state.tabContent(1).devices[0]).toEqual(cached[0]);
    expect(state.tabContent(1).devices[0]).not.toBe(cached[0]);
  });

  it("keeps the chosen tab over a reload with the same tabs, and goes to all devices when the tabs change", async () => {
    const { hall } = await house();
    await open();
    // Index 3 is the tab of type 2, away from the default index 1, so a reset would be noticed.
    state.onTabTap(3);
    // Each load calls this query once, so its calls count the loads.
    const loads = vi.spyOn(DeviceMemoryTool, "queryDeviceTypeFromDistinct");
    const drawn = state.version;

    // Page code 0 is the device tab itself. The reload finds five tabs as before, so the chosen
    // index stays.
    eventBus.fire(new PageDataRefreshEvent(0));
    await vi.waitFor(() => expect(state.version).toBeGreaterThan(drawn));
    expect(loads).toHaveBeenCalledTimes(1);
    expect(state.tabIndex).toBe(3);

    await DBTool.insertDevice({
      name: "Fresh",
      code: "1201",
      io: 1,
      typeKey: 14,
      productKey: 42,
      roomAutoId: hall,
    });
    // With the memory emptied, a reload would find type 14. Its absence below therefore shows that
    // no reload took place.
    DeviceMemoryTool.clearAllDeviceMemory();
    // Code 2 is not among the codes this tab answers, which are -1 and 0.
    eventBus.fire(new PageDataRefreshEvent(2));
    // A reload that must not happen gives no signal to wait for, so the test allows it 30 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tabKeys()).toEqual([-1, 0, 1, 2, 21]);

    eventBus.fire(new PageDataRefreshEvent(-1));
    // Going from five tabs to six moves the selection back to all devices.
    await vi.waitFor(() => expect(tabKeys()).toEqual([-1, 0, 1, 2, 14, 21]));
    expect(state.tabIndex).toBe(1);
  });

  it("drops the results of a load that a later load has overtaken", async () => {
    await house();
    await open();
    // The first of two loads reads the old project's devices slowly; the second is quick.
    let releaseSlow: (rows: SqlRow[]) => void = () => undefined;
    // The first call hangs until `releaseSlow` runs and the second resolves at once. The load
    // started first has to reach the query first, or awaiting the quick one would never end.
    const spy = vi
      .spyOn(DeviceMemoryTool, "queryDeviceRoomIsShow")
      .mockImplementationOnce(() => new Promise((resolve) => (releaseSlow = resolve)))
      .mockResolvedValueOnce([{ autoId: 99, name: "New project's light", typeKey: 1 }]);
    const slow = state._reloadData();
    const quick = state._reloadData();
    await quick;
    // The old rows arrive after the quick load has drawn. Their load number is no longer the
    // newest, so they are dropped.
    releaseSlow([{ autoId: 98, name: "Old project's light", typeKey: 1 }]);
    await slow;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(names(state.tabContent(1).devices)).toEqual(["New project's light"]);
  });
});

describe("the press on an empty tab", () => {
  async function pressAs(power: number, typeKey: number) {
    await SpTool.saveCurrentUserPower(power);
    await DataTool.setUserPowerState(-1);
    const context = kitContext();
    const grid = new _HomeGridViewDeviceItemState(context, typeKey);
    // The press pushes a page only while the state is mounted.
    grid.mount();
    const toasts: string[] = [];
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
    await grid._noDataPress();
    // The callback cannot fail, so this doesn't check anything and merely gives pending work a
    // turn.
    await vi.waitFor(() => undefined);
    // `pageName` is a function because the top page can still change after the press, when an
    // import finishes or a sheet is confirmed.
    return { context, toasts, pageName: () => (context.top()!.element.type as { name?: string }).name };
  }

  // Both levels are turned away before the tab's type is looked at, so -1 and 4 end the same way.
  it.each([
    [0, -1],
    [1, -1],
    [1, 4],
  ])(
    "by a user of level %i on tab %i only tells that the user may not change the project",
    async (power, typeKey) => {
      const { context, toasts } = await pressAs(power, typeKey);
      expect(toasts).toEqual([S.active.youDoNotHavePermissionModifyInfo]);
      // The one page is the context's starting entry: nothing was pushed.
      expect(context.kinds()).toEqual(["page"]);
    },
  );

  it("by a supplier on commonly used opens the commonly-used editor", async () => {
    const { context, pageName } = await pressAs(2, -1);
    await vi.waitFor(() => expect(context.kinds()).toEqual(["page", "page"]));
    expect(pageName()).toBe("CommonRoute");
  });

  it("by a hotel on a type tab without gateways asks for a gateway first and opens the form to add one", async () => {
    // No gateway has been inserted, so the lookup comes back empty and the press shows the toast,
    // then pushes the form.
    const { context, toasts, pageName } = await pressAs(3, 4);
    expect(toasts).toEqual([S.active.pleaseFirstAddGateway]);
    expect(pageName()).toBe("GatewayConfigRoute");
    expect(context.top()?.element.props).toEqual({ isAdd: true, gateway: { companyAutoId: 0 } });
  });

  it("by a supplier on a type tab with gateways offers them, and the picked one's controllers open", async () => {
    // It has no room, yet the lookup by device type finds it.
    await DBTool.insertDevice({ name: "Gateway", code: "A1B2", typeKey: 21 });
    DeviceMemoryTool.clearAllDeviceMemory();
    const { context, toasts, pageName } = await pressAs(2, 1);
    expect(toasts).toEqual([]);
    expect(context.kinds()).toEqual(["page", "sheet"]);
    const sheet = context.top()?.element.props as {
      state: { rows: SqlRow[]; mount(): void; confirm(): void };
    };
    // Nothing renders the sheet here, so the test mounts its state by hand to get the rows loaded.
    sheet.state.mount();
    await vi.waitFor(() => expect(names(sheet.state.rows)).toEqual(["Gateway"]));
    // No row is picked beforehand; the only one, Gateway, is handed over.
    sheet.state.confirm();
    // The callback imports the controller page before pushing it, hence the wait.
    await vi.waitFor(() => expect(pageName()).toBe("ControllerManagerRoute"));
    expect((context.top()!.element.props as { gateway: SqlRow }).gateway.code).toBe("A1B2");
  });
});
