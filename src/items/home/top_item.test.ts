/*
 * Drives `_TopItemState` without rendering the header, against a real test project's database and
 * a kit context that records which routes are open. The cases cover the three things the state
 * does: storing a new project order, switching to another project, and running the sensor strip
 * once per timer tick. The database helpers seed a known project list and open the switcher,
 * because both reordering and tapping work on the list loaded at that moment. Stored rows are
 * compared with the rows held in memory, so the two cannot drift apart unnoticed.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { OneLastTimerEvent } from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import type { SqlRow } from "../../platform/sql_database";
import { _TopItemState, type StripScroller, stripRunMs } from "./top_item";

let project: TestProject;
let state: _TopItemState;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(async () => {
  // Disposing also removes a switcher that is still open. It comes before the project closes, so
  // the state stops listening while its database is still there.
  state?.dispose();
  vi.restoreAllMocks();
  await project.close();
});

/**
 * A zero timeout runs after the promise callbacks already queued, such as the one in `runStrip`
 * that jumps back and sets `ready`.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives the freshly read rows of exactly the named projects. Rows are dropped by name, so the
 * names "A" and "B" leave two rows with sequences 1 and 2 whatever the template held.
 */
async function projectsNamed(...names: string[]): Promise<SqlRow[]> {
  // The list starts with the template's own project; the named ones follow with sequences 1, 2, 3 …
  for (const [index, name] of names.entries()) {
    await DBTool.projectInsertSql({ name, projectKey: `key${index}`, sequence: index + 1, isCloud: 0 });
  }
  const all = await DBTool.projectAllSqlList();
  for (const row of all) {
    if (!names.includes(String(row.name))) await DBTool.deleteProjectFromAutoIdSql(row.autoId);
  }
  return DBTool.projectAllSqlList();
}

/**
 * With the default empty record no row counts as current. The state must be mounted first, since
 * the press pushes no dialog for an unmounted one.
 */
async function openSwitcher(current: SqlRow = {}) {
  const context = kitContext();
  state = new _TopItemState(current, context);
  state.mount();
  await state._showProjectManagePress();
  return context;
}

const stored = async () => (await DBTool.projectAllSqlList()).map((row) => [row.name, row.sequence]);
const shown = () => state.projectList.map((row) => [row.name, row.sequence]);

describe("reordering projects", () => {
  it("stores the sequences of the new order, and a further drag starts from them", async () => {
    await projectsNamed("A", "B", "C");
    await openSwitcher();

    // The arguments are the drop position, then the old index: C leaves index 2 for the front, so
    // A B C becomes C A B.
    await state._moveRoomReorder(0, 2);
    expect(await stored()).toEqual([
      ["C", 1],
      ["A", 2],
      ["B", 3],
    ]);
    // No reopening in between: this drag works on the rows in memory, so they must already carry
    // the sequences just stored.
    await state._moveRoomReorder(0, 2);
    expect(shown()).toEqual([
      ["B", 1],
      ["C", 2],
      ["A", 3],
    ]);
    expect(await stored()).toEqual(shown());
  });

  it("writes from the first moved row to the end of the list, the last with the value it had", async () => {
    await projectsNamed("A", "B", "C", "D");
    await openSwitcher();
    // A spy without its own implementation still calls through, so the rows really are written.
    const writes = vi.spyOn(DBTool, "updateProjectSequenceFromAutoId");
    // The first row dropped on the third place: the drop position counts the dragged row still in place.
    await state._moveRoomReorder(3, 0);
    expect(shown()).toEqual([
      ["B", 1],
      ["C", 2],
      ["A", 3],
      ["D", 4],
    ]);
    // The lower of drop 3 and old index 0 is 0, so all four rows are written, D with its unchanged
    // 4.
    expect(writes.mock.calls.map(([, sequence]) => sequence)).toEqual([1, 2, 3, 4]);

    writes.mockClear();
    // Dropping A just behind itself keeps the order, yet writing still starts at index 2, the
    // lower of 3 and 2.
    await state._moveRoomReorder(3, 2);
    expect(shown()).toEqual([
      ["B", 1],
      ["C", 2],
      ["A", 3],
      ["D", 4],
    ]);
    expect(writes.mock.calls.map(([, sequence]) => sequence)).toEqual([3, 4]);
  });
});

describe("switching projects", () => {
  it("leaves the dialog open and changes nothing on the current project's row", async () => {
    const rows = await projectsNamed("A", "B");
    const context = await openSwitcher(rows[0]);
    expect(context.kinds()).toEqual(["page", "dialog"]);
    const opens = vi.spyOn(DBTool, "innerOpenMainDB");
    // The press returns before it closes the dialog. Rows are matched by `autoId`, as the list
    // holds copies.
    await state._itemPress(0);
    expect(context.kinds()).toEqual(["page", "dialog"]);
    expect(opens).not.toHaveBeenCalled();
  });

  it("closes the dialog, stores the project and opens its database, then renews the LAN watch", async () => {
    const rows = await projectsNamed("A", "B");
    const context = await openSwitcher(rows[0]);
    const steps: string[] = [];
    // Reading the stored id at the moment of opening proves that it was saved first; opening
    // earlier would record the old project.
    vi.spyOn(DBTool, "innerOpenMainDB").mockImplementation(async () => {
      steps.push(`open ${await SpTool.getCurrentProjectAutoId()}`);
      return DBTool.mainDatabase!;
    });
    vi.spyOn(DataTool, "openLanSocket").mockImplementation(async () => void steps.push("lan"));
    await state._itemPress(1);
    expect(context.kinds()).toEqual(["page"]);
    expect(steps).toEqual([`open ${rows[1].autoId}`, "lan"]);
  });

  it("marks no row as current for an empty project record, so any row switches", async () => {
    await projectsNamed("A", "B");
    await openSwitcher({});
    // Without the check for an undefined `autoId`, a row lacking one would match the empty record.
    expect(state.projectList.some((row) => state.isCurrent(row))).toBe(false);
  });
});

describe("the sensor strip's run", () => {
  function scroller(extent: number | undefined) {
    let finish: () => void = () => undefined;
    const fake = {
      extent,
      runs: [] as [number, number][],
      jumps: [] as number[],
      // Read at call time, so a test can change `extent` between ticks.
      maxScrollExtent: () => fake.extent,
      animateTo(offset: number, ms: number) {
        fake.runs.push([offset, ms]);
        return new Promise<void>((resolve) => (finish = resolve));
      },
      jumpTo: (offset: number) => void fake.jumps.push(offset),
      // The wrapper looks up `finish` when called; the bare variable would fix the initial no-op
      // here instead of the latest run's resolver.
      finish: () => finish(),
    };
    return fake satisfies StripScroller & object;
  }

  async function tick() {
    eventBus.fire(new OneLastTimerEvent());
    await delivered();
  }

  it("waits for a scroll position and for more than fits, runs to the end once per cycle, then jumps back and is ready again", async () => {
    state = new _TopItemState({}, kitContext());
    state.mount();
    const strip = scroller(undefined);
    state.scroller = strip;
    await tick();
    strip.extent = 0;
    await tick();
    // An undefined extent and an extent of 0 both end before `ready` is cleared, so a later tick
    // can still start a run.
    expect(strip.runs).toEqual([]);
    expect(state.ready).toBe(true);

    strip.extent = 240;
    await tick();
    await tick();
    // Two ticks give one run, because the first cleared `ready` and its promise is still pending.
    expect(strip.runs).toEqual([[240, stripRunMs]]);
    expect(state.ready).toBe(false);

    strip.finish();
    await delivered();
    expect(strip.jumps).toEqual([0]);
    expect(state.ready).toBe(true);
    await tick();
    expect(strip.runs).toHaveLength(2);
  });
});
