/*
 * Checks the automation tab: the order of its tiles, uploading from a tile's menu, and which
 * refresh makes it load again. Rows are put straight into the database through page hooks, so the
 * tab learns of them only when the test sends a refresh. The steps build on each other, since the
 * rule added last is used to tell a refresh meant for this tab from one that is not.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks } from "./detail_hooks";

type HookWindow = {
  testApp: {
    addPlace(table: string, record: Record<string, unknown>): Promise<number>;
    refreshPage(pageIndex: number): void;
  };
};

const addPlace = (page: Page, table: string, record: Record<string, unknown>) =>
  page.evaluate(([kind, row]) => (window as unknown as HookWindow).testApp.addPlace(kind, row), [
    table,
    record,
  ] as const);
/**
 * Sends the app's refresh with a page number: -1 reaches all pages, 3 is the one this tab answers
 * to, and 2 leaves it as it is.
 */
const refreshPage = (page: Page, code: number) =>
  page.evaluate((pageIndex) => (window as unknown as HookWindow).testApp.refreshPage(pageIndex), code);
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** Rests a finger on a tile until its menu opens, then taps one of the menu's entries. */
async function menuEntry(page: Page, tileName: string, entry: string): Promise<void> {
  const tile = page.getByTestId("auto-tile").filter({ hasText: tileName });
  // The box is null for a tile that is not visible, so the tile has to be on screen already.
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByTestId("row-pick-sheet");
  await menu.waitFor();
  // The finger is lifted only after the menu has opened; an earlier release would make this a
  // plain tap.
  await page.mouse.up();
  await menu.getByRole("button", { name: entry, exact: true }).click();
}

describe("the automation tab in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("lists automations before timers, uploads from a tile's menu and reloads on its own refresh", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openProject();
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await hooks.addDevice({
      name: "Hall gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const sceneAutoId = await addPlace(page, "scene", {
      name: "Morning scene",
      nickname: "",
      type: "00",
      code: "5",
      io: 0,
      isShow: 1,
      deviceAutoId: gatewayAutoId,
    });
    await addPlace(page, "timing", {
      name: "Wake up",
      key: 1,
      monthDay: "00:00",
      beginTime: "07:30",
      endTime: "00:00",
      week: 0x7f,
      actionType: "mode",
      actionAutoId: sceneAutoId,
      gatewayAutoId,
      sequence: 1,
    });
    // Its sequence of 9 is higher than the timer's 1, yet it must be listed first, which shows
    // that the kind counts before the sequence.
    await addPlace(page, "auto", { name: "Night rule", key: 0, gatewayAutoId, sequence: 9 });

    // Stored behind the pages' back: tell every page, as a save in the app does.
    await refreshPage(page, -1);
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Intellect", exact: true }).click();
    const tiles = page.getByTestId("auto-tile");
    await expect.poll(() => tiles.allTextContents()).toEqual(["Night rule", "Wake up"]);
    await harness.screenshot("automation_tab");

    await menuEntry(page, "Night rule", "Upload");
    await menuEntry(page, "Wake up", "Upload");
    await toast(page, "Add success").waitFor();
    // Keeps the first four characters of automation and timer frames and drops all other traffic.
    // The rule with key 0 gives *E00.
    const written = () =>
      simulator
        .frames()
        .map((frame) => frame.frame.slice(0, 4))
        .filter((head) => head.startsWith("*E") || head.startsWith("*T"));
    // The order is checked too: the frames must arrive in the order the two entries were tapped.
    await expect.poll(written).toEqual(["*E00", "*T81"]);

    await addPlace(page, "auto", { name: "Late rule", key: 1, gatewayAutoId, sequence: 10 });
    await refreshPage(page, 2);
    // That nothing happens cannot be polled for, so a wrong reload gets 200 ms to show itself
    // before the tiles are counted.
    await page.waitForTimeout(200);
    expect(await tiles.count()).toBe(2);
    await refreshPage(page, 3);
    // The new rule, with sequence 10, goes after the rule with 9 but still before the timer with
    // 1.
    await expect.poll(() => tiles.allTextContents()).toEqual(["Night rule", "Late rule", "Wake up"]);
  });
});
