/*
 * Tests the space tab's state object against a test project, without rendering the page. Fixtures
 * add floors, rooms, devices and scenes; the state then loads them, and the tests read its tabs,
 * cards and tab controller. Further groups cover what triggers a reload, which tab stays selected,
 * overlapping loads, a language change and the header's two buttons. The project and the state are
 * shared variables, replaced for each test that needs them and torn down afterwards.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, addRoomDevice, addRoomScene } from "../../../test/space_fixture";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { LocaleResolver } from "../../commons/locale_resolver";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { SpeechIFYRoute } from "../voice/speech_ify_route";
import { _AreaListStateItem } from "./area_list_route";
import { _AreaRouteState } from "./area_route";

let project: TestProject;
let state: _AreaRouteState;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(async () => {
  // The state goes before the project it reads from is closed; `?.` covers a first test that
  // failed before creating one.
  state?.dispose();
  vi.restoreAllMocks();
  await project.close();
});

/** A space tab that has finished its first load. */
async function openSpaceTab(): Promise<_AreaRouteState> {
  state = new _AreaRouteState(contextFor("test"));
  // Spying before `mount` captures the promise of the load that mounting starts, which is the only
  // way here to await it.
  const loading = vi.spyOn(state, "_reloadData");
  state.mount();
  await loading.mock.results[0].value;
  // Removed again so that a test's own spy counts only later reloads.
  loading.mockRestore();
  return state;
}

const names = (rows: SqlRow[]) => rows.map((row) => row.name);
/**
 * Tab 0 is the whole house; the floors follow from index 1.
 */
const roomsOfTab = (tab: number) => names(state.cardsOf(state.floorList[tab]).map((card) => card.room));

describe("the space tab's tabs and rooms", () => {
  it("has the whole house and every floor, hidden floors included; hidden rooms are on no tab", async () => {
    const ground = await addFloor("Ground");
    const attic = await addFloor("Attic", { isShow: 0 });
    await addRoom("Hall", ground);
    await addRoom("Store", ground, { isShow: 0 });
    await addRoom("Loft", attic);
    await addRoom("Box room", attic, { isShow: 0 });

    await openSpaceTab();

    expect(names(state.floorList)).toEqual(["全宅", "Ground", "Attic"]);
    expect(roomsOfTab(0)).toEqual(["Hall", "Loft"]);
    expect(roomsOfTab(1)).toEqual(["Hall"]);
    expect(roomsOfTab(2)).toEqual(["Loft"]);
  });

  it("lists a room whose floor is gone on the whole house alone, titled with its name", async () => {
    // No floor has the id 99, so the room belongs to no floor tab.
    await addRoom("Orphan", 99);

    await openSpaceTab();

    expect(names(state.floorList)).toEqual(["全宅"]);
    const [card] = state.cardsOf(state.floorList[0]);
    expect(card).toMatchObject({ isWholeHouse: true, deviceCount: 0, favouriteDevices: [] });
    expect(card.room.name).toBe("Orphan");
    expect(card.room.floorName ?? "").toBe("");
  });

  it("counts every device of a room while its page lists those of shown types only", async () => {
    const floor = await addFloor("Ground");
    const room = await addRoom("Hall", floor);
    await addRoomDevice(room, { name: "Lamp", roomCollection: 1 });
    // This device counts towards the card's total of 2, but its type keeps it off the room page.
    await addRoomDevice(room, { name: "Quick", typeKey: 20 });
    await addRoomScene(room, { name: "Cosy", roomCollection: 1 });
    await addRoomScene(room, { name: "Away" });

    await openSpaceTab();
    const [card] = state.cardsOf(state.floorList[0]);
    const roomPage = new _AreaListStateItem(card.room, contextFor("test"));
    roomPage.mount();
    // Awaiting this load gives the test a known end: being the latest, its result is the one kept,
    // even if an earlier load is still running.
    await roomPage._reloadData();

    expect(card.deviceCount).toBe(2);
    expect(names(card.favouriteDevices)).toEqual(["Lamp"]);
    expect(names(card.favouriteScenes)).toEqual(["Cosy"]);
    expect(names(roomPage.devices)).toEqual(["Lamp"]);
    expect(names(roomPage.scenes)).toEqual(["Cosy", "Away"]);
    // Floor name and room name are joined without a separator.
    expect(roomPage.title).toBe("GroundHall");
    // The floor tab's cards share the counts and favourites of the whole house.
    expect(state.cardsOf(state.floorList[1])).toEqual([{ ...card, isWholeHouse: false }]);
    roomPage.dispose();
  });
});

describe("reloading the space tab", () => {
  // Only -1 and 1 concern this tab; the other page numbers must leave it alone.
  it.each([
    [-1, true],
    [1, true],
    [0, false],
    [2, false],
    [3, false],
    [4, false],
  ])("a page refresh for page %i reloads it: %s", async (pageIndex, reloads) => {
    await openSpaceTab();
    const reload = vi.spyOn(state, "_reloadData");

    eventBus.fire(new PageDataRefreshEvent(pageIndex));
    // Leaves time for the event to be delivered, which the cases expecting no reload need as well.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Lets any reload finish before the project is closed.
    await Promise.all(reload.mock.results.map((result) => result.value));

    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // A changed number of tabs resets the selection: three tabs becoming four or two lead back to
  // index 0. Renaming a floor or adding a room leaves three, so index 2 stays.
  it.each<[string, (floor: number) => Promise<unknown>, number]>([
    ["adding a floor goes back to the whole house", () => addFloor("Attic"), 0],
    ["deleting a floor goes back to the whole house", (floor) => DBTool.deleteFloorFromAutoId(floor), 0],
    ["renaming a floor keeps the tab", (floor) => DBTool.updateFloorNameFromAutoId(floor, "Upper"), 2],
    ["adding a room keeps the tab", (floor) => addRoom("Study", floor), 2],
  ])("%s", async (_name, change, shownTab) => {
    await addFloor("Ground");
    const upper = await addFloor("First");
    await openSpaceTab();
    // Index 2 is "First", the floor the changes are applied to.
    state.onSelectTab(2);

    await change(upper);
    DeviceMemoryTool.clearAllDeviceMemory();
    await state._reloadData();

    expect(state._floorController.index).toBe(shownTab);
    expect(state._floorController.length).toBe(state.floorList.length);
  });

  it("keeps what the latest load read when an earlier, slower load finishes after it", async () => {
    await addFloor("Ground");
    await openSpaceTab();
    // Kept before the spy replaces it, because the mock calls the real read.
    const read = DeviceMemoryTool.queryFloor;
    let releaseSlowRead = () => {};
    vi.spyOn(DeviceMemoryTool, "queryFloor").mockImplementationOnce(async () => {
      // The floors are read before the pause, so the slow load holds a list without "Attic".
      const floors = await read();
      await new Promise<void>((resolve) => {
        releaseSlowRead = resolve;
      });
      return floors;
    });

    const slow = state._reloadData();
    // Once this passes, the slow load has used up the one-time mock, and the second load gets the
    // real read.
    await vi.waitFor(() => expect(DeviceMemoryTool.queryFloor).toHaveBeenCalled());
    await addFloor("Attic");
    await state._reloadData();
    // The old list now arrives last and must be thrown away; otherwise "Attic" would vanish and
    // the controller would have two tabs instead of three.
    releaseSlowRead();
    await slow;

    expect(names(state.floorList)).toEqual(["全宅", "Ground", "Attic"]);
    expect(state._floorController.length).toBe(3);
  });
});

describe("the space tab after a language change", () => {
  // The language is global state; other tests here expect the Chinese name of the whole house.
  afterEach(() => {
    S.load("en");
    DataTool.setTypeName("nameCN");
  });

  it("renames the whole house in place, with no reload, when English turns to Chinese", async () => {
    await addFloor("Ground");
    LocaleResolver.resolve(["en-US"]);
    await openSpaceTab();
    expect(names(state.floorList)).toEqual(["The whole house", "Ground"]);
    const reload = vi.spyOn(state, "_reloadData");

    LocaleResolver.resolve(["zh-CN"]);

    // Checked without awaiting anything, so the name must change during the `resolve` call itself.
    expect(names(state.floorList)).toEqual(["全宅", "Ground"]);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("the space tab's header", () => {
  it("opens the voice dialog from the microphone and the quick-settings sheet from its button", async () => {
    const context = kitContext();
    // Never mounted: the button handlers are called directly and need no loaded floors.
    state = new _AreaRouteState(context);

    await state.onMicrophonePress();
    expect(context.kinds()).toEqual(["page", "dialog"]);
    expect(context.top()?.element.type).toBe(SpeechIFYRoute);
    // The dialog is taken off first, so the sheet is expected directly above the page.
    context.navigator.pop();
    await state.onQuickSettingPress();
    expect(context.kinds()).toEqual(["page", "sheet"]);
  });
});
