import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { cloudReply } from "../../../../sim/stand_in_cloud";
import {
  type CloudProjectTestBed,
  installCloudProjectTestBed,
  pageContext,
} from "../../../../test/cloud_project_test_support";
import { mainRows } from "../../../../test/install_test_project";
import { DBTool } from "../../../commons/db_tool";
import { SpTool } from "../../../commons/sp_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import { _UploadCloudFamilyRouteState } from "./upload_cloud_family_route";

let bed: CloudProjectTestBed;

beforeEach(async () => {
  bed = await installCloudProjectTestBed();
  const autoId = await SpTool.getCurrentProjectAutoId();
  // A known project name lets the tests tell the proposed name from the empty one the page starts
  // with.
  await DBTool.updateProjectNameAndImageTypeFromAutoId("Villa", 0, autoId);
});
afterEach(() => bed.close());

async function openPage(context = pageContext()) {
  const state = new _UploadCloudFamilyRouteState(context);
  state.mount();
  // The project name is read asynchronously. Typing before it arrives would be overwritten by it,
  // so the page counts as open once the name is there.
  await vi.waitUntil(() => state.name !== "");
  return state;
}

/** The rooms of an uploaded database file, read as SQLite. */
function roomsOf(bytes: Uint8Array): string[] {
  const file = path.join(bed.project.dataDirectory, "received.db");
  fs.writeFileSync(file, bytes);
  const db = new Database(file, { readonly: true });
  const names = db.prepare("SELECT name FROM o_room").all() as { name: string }[];
  db.close();
  return names.map((row) => row.name);
}

describe("the family upload", () => {
  it("proposes the open project's name and no code", async () => {
    const state = await openPage();
    expect([state.name, state.code]).toEqual(["Villa", ""]);
    state.dispose();
  });

  // Each case leaves the other field filled, so the toast can come from the one empty field alone.
  it.each([
    ["an empty name", "", "42", S.active.familyNameCantBeEmpty],
    ["an empty code", "Villa", "", S.active.codeCantNotNull],
  ])("refuses %s before sending", async (_case, name, code, toast) => {
    const state = await openPage();
    state.onNameChanged(name);
    state.onCodeChanged(code);
    await state.onConfirm();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.store.uploads).toEqual([]);
    state.dispose();
  });

  it("sends name, code, account and a readable copy of the open database holding its latest change", async () => {
    const context = pageContext();
    const state = await openPage(context);
    // In WAL mode a fresh write lies in the journal, not yet in the database file itself.
    await mainRows("PRAGMA journal_mode = WAL");
    await DBTool.insertRoom({ name: "Just added", sequence: 1, floorAutoId: 0 });
    // Blanks are not empty: both texts pass the checks and must arrive untrimmed.
    state.onNameChanged("  ");
    state.onCodeChanged(" 007");
    await state.onConfirm();

    const [upload] = bed.store.uploads;
    expect(upload.path).toBe("handle/cloud/db/upload");
    // A text part carries a value and the file part a file name, so the fallback lets one list
    // check the names, contents and order of all four parts.
    expect(upload.parts.map((part) => [part.name, part.value ?? part.fileName])).toEqual([
      ["name", "  "],
      ["code", " 007"],
      ["phone", "13800000000"],
      ["save_db", path.basename(DBTool.mainDatabasePath)],
    ]);
    expect(roomsOf(upload.parts[3].bytes!)).toContain("Just added");
    expect(bed.toasts).toEqual([S.active.uploadSuccess]);
    // The context starts with two pages, so a single one left means the upload page closed itself.
    expect(context.kinds()).toEqual(["page"]);
    expect(ToastTool.easyHubShown).toBe(false);
    // The copy made for the upload does not stay behind.
    expect(fs.readdirSync(bed.project.dataDirectory).filter((name) => name.startsWith("uploadDB"))).toEqual(
      [],
    );
    expect(bed.store.families).toMatchObject([{ name: "  ", code: " 007", phone: "13800000000" }]);
  });

  it("sends one upload for a confirm tapped again while it runs", async () => {
    const state = await openPage();
    state.onCodeChanged("42");
    // Not awaited: the call runs up to its first real wait, by which time the uploader is already
    // marked as running, so the second confirm returns without sending.
    const first = state.onConfirm();
    // The busy overlay may be closed by a tap; the second confirm comes while the upload runs.
    ToastTool.dismissEasyHub(state.context);
    await state.onConfirm();
    await first;
    expect(bed.store.uploads).toHaveLength(1);
  });

  it("stays open with its texts and shows nothing when the cloud refuses", async () => {
    // Replaces the upload route with a failing reply. The two pages left afterwards show that
    // nothing was popped.
    bed.cloud.route("cloud", "POST", "handle/cloud/db/upload", () => cloudReply(500, "full"));
    const context = pageContext();
    const state = await openPage(context);
    state.onCodeChanged("42");
    await state.onConfirm();
    expect(bed.toasts).toEqual([]);
    expect(context.kinds()).toEqual(["page", "page"]);
    expect(ToastTool.easyHubShown).toBe(false);
    expect([state.name, state.code]).toEqual(["Villa", "42"]);
    state.dispose();
  });
});
