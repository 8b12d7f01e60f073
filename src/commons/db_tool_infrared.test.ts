/*
 * Checks that insertNumberedInfrared gives new keys free numbers within one device code and stores
 * them as a unit. twins() sets up two devices on the same code, with number 2 already held by the
 * second, and keysOf reads back what the first one holds.
 */
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { DBTool } from "./db_tool";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(() => project.close());

/** Two appliances on one code: they share key numbers. */
async function twins() {
  const fan = await DBTool.insertDevice({ name: "Fan", code: "B501", io: 1, typeKey: 6 });
  const twin = await DBTool.insertDevice({ name: "Twin", code: "B501", io: 2, typeKey: 6 });
  await DBTool.insertInfrared({ deviceAutoId: twin, keyNum: 2, name: "Taken", sendCode: "AA" });
  return fan;
}

const keysOf = async (deviceAutoId: number) =>
  (await DBTool.queryInfraredByDeviceAutoId(deviceAutoId)).map((key) => [key.keyNum, key.name]);

describe("numbered infrared keys", () => {
  it("numbers each key past the numbers the code's devices hold, and stops at the first left without one", async () => {
    const fan = await twins();
    const keys = ["One", "Two", "Three"].map((name) => ({ name, deviceAutoId: fan, sendCode: "AB" }));
    // With a limit of 3, One gets 1, Two skips the twin's 2 and gets 3, and Three would need 4, so
    // it is dropped without an error.
    const stored = await DBTool.insertNumberedInfrared("B501", keys, 3);
    expect(stored.map((key) => [key.keyNum, key.name])).toEqual([
      [1, "One"],
      [3, "Two"],
    ]);
    expect(await keysOf(fan)).toEqual([
      [1, "One"],
      [3, "Two"],
    ]);
  });

  it("stores none of the keys when one of them fails", async () => {
    const fan = await twins();
    // Both keys claim autoId 900, so the second insert fails after the first has succeeded, and
    // the first must be undone.
    const keys = [
      { autoId: 900, name: "One", deviceAutoId: fan },
      { autoId: 900, name: "Same row", deviceAutoId: fan },
    ];
    await expect(DBTool.insertNumberedInfrared("B501", keys)).rejects.toThrow();
    expect(await keysOf(fan)).toEqual([]);
  });
});
