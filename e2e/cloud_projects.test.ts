/*
 * Takes a project through the cloud and back: fills it through the page's hooks, uploads it,
 * downloads it under another name and compares the two database files. The page is driven as a
 * user would drive it, while the results are read behind its back, from the host's app directory
 * and from the simulated cloud. The steps form one chain, in which the content noted before the
 * upload is the measure for the copy at the end.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { cloudProjects } from "../sim/stand_in_cloud_projects";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";

/**
 * The hooks this test calls, typed by hand. The cast on window is not checked against what the
 * page really offers, so a renamed hook fails at run time.
 */
interface TestApp {
  openProject(): Promise<void>;
  openFamilyManage(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
  addFloor(floor: Record<string, unknown>): Promise<number>;
  addRoom(room: Record<string, unknown>): Promise<number>;
}

type HookWindow = { testApp: TestApp };

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("cloud families in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    const preferences = new FileKeyValueStore(harness.data.preferencesFile);
    await preferences.set("CurHostIp", "127.0.0.1");
    // The same number is expected as the phone of the uploaded family below.
    await preferences.set("CurPhone", "13800000000");
    await preferences.set("CurPrimaryKey", "13800000000");
    await harness.start();
  });
  afterAll(() => harness.stop());

  /** The floors, rooms and devices stored in a project database file of the app directory. */
  function storedContent(fileName: string) {
    // Read-only, so that looking into the file cannot change the project the host serves; a
    // missing file raises an error instead of being created.
    const db = new Database(path.join(harness.data.appDirectory, fileName), { readonly: true });
    try {
      // Names in order of autoId: two projects compare equal when the same names come in the same
      // order, whatever the id values are.
      const names = (sql: string) => (db.prepare(sql).all() as { name: string }[]).map((row) => row.name);
      return {
        floors: names("SELECT name FROM o_floor ORDER BY autoId"),
        rooms: names("SELECT name FROM o_room ORDER BY autoId"),
        devices: names("SELECT name FROM o_device ORDER BY autoId"),
      };
    } finally {
      // Runs after a failed query too, so no handle on the file is left open.
      db.close();
    }
  }

  // Keeps names made of digits alone: "12.db" passes, "12.db-wal" and "other.db" do not. The
  // directory is read again on each call, which is how the downloaded file shows up later.
  const projectFiles = () =>
    fs.readdirSync(harness.data.appDirectory).filter((name) => /^\d+\.db$/.test(name));

  it("uploads the open project, lists it, and downloads it as another project with the same content", async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const app = (window as unknown as HookWindow).testApp;
      await app.openProject();
      const floorAutoId = await app.addFloor({ name: "Upper deck", sequence: 9, isShow: 1 });
      await app.addRoom({ name: "Sun room", sequence: 9, isShow: 1, floorAutoId });
      await app.addDevice({ name: "Deck light", code: "0A01", io: 0, typeKey: 1, productKey: 0 });
    });
    const [original] = projectFiles();
    // Noted before the upload, as the content the downloaded copy has to match.
    const content = storedContent(original);
    expect(content.rooms).toContain("Sun room");
    expect(content.devices).toContain("Deck light");

    await page.evaluate(() => (window as unknown as HookWindow).testApp.openFamilyManage());
    await visible(page, '[data-testid="my-cloud-family"]').click();
    const title = visible(page, '[data-testid="page-title"]');
    await title.filter({ hasText: "My cloud family" }).waitFor();
    await visible(page, 'button[aria-label="Upload"]').click();
    await title.filter({ hasText: "Upload to the cloud" }).waitFor();
    // The page is drawn before the open project's name is read into its field: wait for the name.
    const familyName = visible(page, '[data-testid="upload-family-name"]');
    await expect.poll(() => familyName.inputValue()).toBe("My Home");
    await visible(page, '[data-testid="upload-family-code"]').fill("2024");
    await harness.screenshot("cloud_family_upload");
    await visible(page, '[data-testid="define-confirm"]').click();

    await title.filter({ hasText: "My cloud family" }).waitFor();
    const row = visible(page, '[data-testid="cloud-family-row"]').filter({ hasText: "My Home" });
    await row.waitFor();
    // The colon is the full-width character, not the ASCII one.
    expect(await row.innerText()).toContain("Code：2024");
    await harness.screenshot("cloud_family_list");
    // Asks the simulated cloud itself, so the upload is not judged by the app's own list alone.
    const [family] = cloudProjects(harness.services.cloud).families;
    expect(family).toMatchObject({ name: "My Home", code: "2024", phone: "13800000000" });
    // The slash makes the whole file name count: without it "12.db" would also match a path ending
    // in "112.db".
    expect(family.db_path.endsWith(`/${original}`)).toBe(true);

    // The download is a button of its own: the keyboard reaches and presses it.
    await row.getByRole("button", { name: "Download", exact: true }).focus();
    await page.keyboard.press("Enter");
    const name = visible(page, '[data-testid="download-name"]');
    expect(await name.inputValue()).toBe("My Home");
    // Another name than the one offered, so that the family shown at the end can be told from the
    // original.
    await name.fill("Holiday copy");
    await visible(page, '[data-testid="download-db-sheet"] [data-testid="define-confirm"]').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="download-db-sheet"]'));
    await visible(page, "button[aria-label=Back]").click();
    // The new name as the current family shows that the download has also become the open project.
    await visible(page, '[data-testid="current-family"]').filter({ hasText: "Holiday copy" }).waitFor();
    await harness.screenshot("cloud_family_downloaded");

    // The copy's file name is not known beforehand, so it is found by leaving out the original;
    // exactly one new file may have appeared.
    const copy = projectFiles().filter((file) => file !== original);
    expect(copy).toHaveLength(1);
    expect(storedContent(copy[0])).toEqual(content);
  });
});
