/*
 * Checks `withNewModeDefaults` against rows that each case inserts into a fresh test project, so
 * the free code and the shown room come from queries and not from mocks. Each call starts from the
 * template of `DataTool.getModeMap()`. The code depends on what is stored, while colour and icon
 * depend only on the injected `random`.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { addFloor, addRoom } from "../../../test/place_test_support";
import { DataTool } from "../data_tool";
import { DBTool } from "../db_tool";
import { withNewModeDefaults } from "./new_mode_defaults";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(() => project.close());

/** A small seeded generator (mulberry32), so that a run is repeatable. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the word unsigned, at most 4294967295, so the quotient stays below 1, as
    // `random` must.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("a new scene", () => {
  it("takes the first code no scene of any gateway holds, hidden scenes included", async () => {
    const first = await DBTool.insertDevice({ name: "G1", code: "A001", typeKey: 21 });
    const second = await DBTool.insertDevice({ name: "G2", code: "A002", typeKey: 21 });
    await DBTool.insertMode({ name: "One", code: "1", deviceAutoId: first });
    await DBTool.insertMode({ name: "Two", code: "2", io: 4, deviceAutoId: second });
    await DBTool.insertMode({ name: "Alarm", code: "3", isShow: 0, deviceAutoId: second });
    const scene = await withNewModeDefaults({ ...DataTool.getModeMap(), deviceAutoId: first });
    expect(scene.code).toBe("4");
    expect(scene.deviceAutoId).toBe(first);
    // The template still has its own code: the function fills a copy.
    expect(DataTool.getModeMap().code).toBe("1");
  });

  it("has no code when every code is taken, and keeps a fixed code as given", async () => {
    for (let code = 1; code <= 255; code++) await DBTool.insertMode({ name: `S${code}`, code: String(code) });
    expect((await withNewModeDefaults(DataTool.getModeMap())).code).toBe("");
    // The only gap is now 7, so the search has to find a hole inside the range.
    await DBTool.mainDatabase!.execute("DELETE FROM o_mode WHERE code = '7'", []);
    expect((await withNewModeDefaults(DataTool.getModeMap())).code).toBe("7");
    const fixed = await withNewModeDefaults(
      { ...DataTool.getModeMap(), code: "160", io: 0 },
      { fixedCode: true },
    );
    expect(fixed).toMatchObject({ code: "160", io: 0 });
  });

  it("goes into the first shown room", async () => {
    const floor = await addFloor("1F");
    // The hidden room sorts first, so choosing by sequence alone would pick it.
    await addRoom("Hidden", floor, { isShow: 0, sequence: 1 });
    const shown = await addRoom("Hall", floor, { isShow: 1, sequence: 2 });
    expect((await withNewModeDefaults(DataTool.getModeMap())).roomAutoId).toBe(shown);
  });

  it("never draws the last colour or the last icon", async () => {
    const random = seeded(7);
    const colours = new Set<number>();
    const icons = new Set<number>();
    for (let draw = 0; draw < 400; draw++) {
      const scene = await withNewModeDefaults(DataTool.getModeMap(), { random, fixedCode: true });
      colours.add(Number(scene.iconColorIndex));
      icons.add(Number(scene.iconStyleIndex));
    }
    // The top of the range: 0.999999 * 11 = 10.999989 gives 10, and 0.999999 * 59 = 58.999941
    // gives 58.
    const highest = await withNewModeDefaults(DataTool.getModeMap(), {
      random: () => 0.999999,
      fixedCode: true,
    });
    expect([highest.iconColorIndex, highest.iconStyleIndex]).toEqual([10, 58]);
    expect(Math.max(...colours)).toBeLessThan(11);
    expect(Math.max(...icons)).toBeLessThan(59);
    // All of 0 to 10 turned up, so the upper bound is not met by drawing from too narrow a range.
    expect(colours.size).toBe(11);
  });
});
