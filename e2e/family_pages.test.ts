/*
 * Checks creating, switching, reordering and deleting projects, both on the family page and in the
 * SQLite files the app keeps in its data directory. The two tests share one harness and depend on
 * their order: the second starts on the family page where the first ends, with "My Home" current
 * and "Lake house" stored beside it. The page shows the current project apart from the rows, so
 * the rows expected after each step leave it out. Switching is also followed through the messages
 * that reach the harness's relay.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("the project pages in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // The server link's address is a preference; the page reads it when the link starts.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    // Consent given: the app opens the current project and starts its links at once.
    await harness.start({ preferences: { CurPermission: 1, curUserPower: 1 } });
  });
  afterAll(() => harness.stop());

  /** The floors and rooms stored in a project's database file. */
  function storedPlaces(projectKey: string): { floors: string[]; rooms: string[] } {
    // Opened read-only next to the running app, so that looking cannot change what the app stored.
    const db = new Database(path.join(harness.data.appDirectory, `${projectKey}.db`), { readonly: true });
    try {
      const names = (sql: string) => (db.prepare(sql).all() as { name: string }[]).map((row) => row.name);
      return {
        floors: names("SELECT name FROM o_floor ORDER BY sequence"),
        rooms: names("SELECT name FROM o_room ORDER BY sequence"),
      };
    } finally {
      // Closed even when a query throws, so that no handle on the project's file outlives the
      // check.
      db.close();
    }
  }

  it("from the Mine page: creates a project with two floors and their rooms, shows it as current, and switches back", async () => {
    const { page } = harness;
    const relay = harness.services.gateway.relay;
    // With consent already given, the link starts without any click. Its first message shows it is
    // up before the pages are used.
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await visible(page, '[data-testid="mine-familyManagement"]').click();

    const current = visible(page, '[data-testid="current-family"]');
    await current.filter({ hasText: "My Home" }).waitFor();
    await harness.screenshot("family_page");

    await visible(page, 'button[aria-label="Add"]').click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Create a new family" }).waitFor();
    await visible(page, 'input[placeholder="Please enter family name"]').fill("Lake house");
    const rooms = visible(page, '[data-testid="room-tiles"]');
    // The ground floor is never clicked, yet it is expected in the stored floors: the form begins
    // with it. The third room is picked only after the second floor is chosen.
    await rooms.getByRole("button", { name: "A living room" }).click();
    await rooms.getByRole("button", { name: "Kitchen" }).click();
    await visible(page, '[data-testid="floor-tiles"]').getByRole("button", { name: "second floor" }).click();
    await rooms.getByRole("button", { name: "Master bedroom" }).click();
    await visible(page, '[data-testid="home-picture-sheet"]').count();
    await harness.screenshot("create_family_filled");
    await visible(page, '[data-testid="define-confirm"]').click();

    await current.filter({ hasText: "Lake house" }).waitFor();
    const rows = visible(page, '[data-testid="family-row"]');
    // The new project has become the current one, so "My Home" has moved down into the rows.
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining("My Home")]);
    await harness.screenshot("family_page_after_creation");
    // Project files are named by digits alone, which leaves out `projectDB.db`. The name excluded
    // is the file of "My Home", so what remains is the project just created.
    const created = fs
      .readdirSync(harness.data.appDirectory)
      .filter((name) => /^\d+\.db$/.test(name) && name !== "1590997188000.db");
    expect(created).toHaveLength(1);
    // `storedPlaces` adds the ending itself, so it is cut here: `42.db` is passed as `42`.
    expect(storedPlaces(created[0].replace(".db", ""))).toEqual({
      floors: ["ground floor", "second floor"],
      rooms: ["A living room", "Kitchen", "Master bedroom"],
    });

    // Taken just before the switch, because creating the project may have sent such messages too.
    const clearsBefore = relay.messages("ClearGatewayRelation").length;
    await rows.filter({ hasText: "My Home" }).getByRole("button", { name: "My Home" }).click();
    await visible(page, '[data-testid="dialog-title"]').filter({ hasText: "「My Home」" }).waitFor();
    await harness.screenshot("family_switch_confirm");
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    await current.filter({ hasText: "My Home" }).waitFor();
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining("Lake house")]);
    // The predicate ignores the message it is given and compares counts, so only a message beyond
    // those already counted satisfies it.
    await relay.waitForMessage(() => relay.messages("ClearGatewayRelation").length > clearsBefore);
  });

  it("a dragged row keeps its new place, and a swipe deletes another project with its file", async () => {
    const { page } = harness;
    await visible(page, 'button[aria-label="Add"]').click();
    await visible(page, 'input[placeholder="Please enter family name"]').fill("Cabin");
    await visible(page, '[data-testid="define-confirm"]').click();
    const current = visible(page, '[data-testid="current-family"]');
    await current.filter({ hasText: "Cabin" }).waitFor();
    const rows = visible(page, '[data-testid="family-row"]');
    // "Cabin" is current and therefore not a row. The drag below relies on "Lake house" being the
    // second of the two.
    expect(await rows.allInnerTexts()).toEqual(["My Home", "Lake house"]);

    const handle = rows.filter({ hasText: "Lake house" }).locator('[data-testid="drag-handle"]');
    const from = (await handle.boundingBox())!;
    const rowHeight = (await rows.first().boundingBox())!.height;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ten small moves carry the pointer up by one and a half rows, past the middle of the first
    // row. With rows 60 px high, each step is 9 px and the last ends 90 px above the start.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 - (rowHeight * 1.5 * step) / 10,
      );
    }
    await page.mouse.up();
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="family-row"]')?.textContent?.includes("Lake house"),
    );
    // The list redraws before the new order is written: wait for the stored order itself.
    const storedOrder = () => {
      // Opened anew on every poll, so that each try reads the order as it is stored by then.
      const projects = new Database(path.join(harness.data.appDirectory, "projectDB.db"), { readonly: true });
      try {
        const order = projects.prepare("SELECT name FROM o_project ORDER BY sequence").all() as {
          name: string;
        }[];
        return order.map((row) => row.name);
      } finally {
        projects.close();
      }
    };
    // The stored order covers the current project as well, so "Cabin" appears here though the page
    // does not list it as a row.
    await expect.poll(storedOrder, { timeout: 10_000 }).toEqual(["Lake house", "My Home", "Cabin"]);

    const home = rows.filter({ hasText: "My Home" });
    const name = (await home.getByRole("button", { name: "My Home" }).boundingBox())!;
    // The swipe starts 10 px inside the button's right edge and runs 200 px to the left in ten
    // steps. A button at x 40 and 300 px wide is dragged from 330 to 130, which brings out the
    // Delete button.
    await page.mouse.move(name.x + name.width - 10, name.y + name.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(name.x + name.width - 10 - step * 20, name.y + name.height / 2);
    }
    await page.mouse.up();
    await home.getByRole("button", { name: "Delete" }).click();
    await visible(page, '[data-testid="dialog-title"]').filter({ hasText: "Delete family" }).waitFor();
    await harness.screenshot("family_delete_confirm");
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    // The row has to be gone before the file is looked for, since `existsSync` reads the disk only
    // once.
    await home.waitFor({ state: "detached" });
    expect(await rows.allInnerTexts()).toEqual(["Lake house"]);
    expect(fs.existsSync(path.join(harness.data.appDirectory, "1590997188000.db"))).toBe(false);
  });
});
