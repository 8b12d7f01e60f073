/*
 * Runs FileTool against a test store that is installed before each test and closed after it, so
 * the static methods work on that store's files and assets. The tests write files through the
 * platform port, call FileTool, then look at the directory again. They cover the file names, the
 * refusal of bad keys, and creating, copying and deleting project databases.
 */
import { installTestStore, type TestProject } from "../../test/install_test_project";
import { platform } from "../platform/platform";
import { FileTool } from "./file_tool";

let store: TestProject;

beforeEach(async () => {
  store = await installTestStore();
});

afterEach(() => store.close());

/**
 * A function, so the platform is looked up at each use and not while the module loads, before
 * beforeEach has run.
 */
const files = () => platform().files;
const bytes = (text: string) => new TextEncoder().encode(text);

describe("FileTool", () => {
  it("names the files in the app directory", async () => {
    expect([
      await FileTool.getProjectOldPathUrl(),
      await FileTool.getMainProjectKeyPathUrl("1700000000000"),
      await FileTool.getOldDBPathUrl(),
    ]).toEqual(["projectDB.db", "1700000000000.db", "oldDB.db"]);
  });

  it.each(["../projectDB", "12a", "", " 12", "1/2", "-5"])("refuses the project key %j", async (key) => {
    // The file exists, so the false from exchangeFileName below comes from the key and not from a
    // missing source.
    await files().writeBytes("projectDB.db", bytes("list"));

    // Only the path method throws; the other three test the key first and answer false.
    await expect(FileTool.getMainProjectKeyPathUrl(key)).rejects.toThrow(/project key/);
    expect(await FileTool.addMainProjectKey(key)).toBe(false);
    expect(await FileTool.deleteMainProjectKey(key)).toBe(false);
    expect(await FileTool.exchangeFileName("projectDB.db", key)).toBe(false);
    // The listing shows that the refused calls neither created nor removed a file.
    expect(await files().list()).toEqual(["projectDB.db"]);
  });

  it("replaces an existing project file with a fresh copy of the Chinese main template", async () => {
    await files().writeBytes("42.db", bytes("old contents"));

    expect(await FileTool.addMainProjectKey("42")).toBe(true);

    expect(await files().readBytes("42.db")).toEqual(
      await platform().assets.readBytes("assets/dbs/main_db.db"),
    );
  });

  it("copies a downloaded file into a project file and keeps the download", async () => {
    await files().writeBytes("oldDB.db17", bytes("downloaded"));

    expect(await FileTool.exchangeFileName("oldDB.db17", "17")).toBe(true);
    // The source is missing, so the call ends before the copy and no 18.db is left behind.
    expect(await FileTool.exchangeFileName("oldDB.db18", "18")).toBe(false);

    expect(new TextDecoder().decode(await files().readBytes("17.db"))).toBe("downloaded");
    expect(await files().exists("oldDB.db17")).toBe(true);
    expect(await files().exists("18.db")).toBe(false);
  });

  it("answers whether a file was deleted", async () => {
    await files().writeBytes("17.db", bytes("x"));

    expect(await FileTool.deleteMainProjectKey("17")).toBe(true);
    expect(await FileTool.deleteMainProjectKey("17")).toBe(false);
    expect(await FileTool.deleteOldDB("oldDB.db1")).toBe(false);
  });
});
