/*
 * Runs the app in one browser session against scripted demo beds and checks both what the screens
 * show and which calls reach the bed's method channels. The harness starts once, so the tests
 * share one page and one project and must run in the order written. The second test leaves its
 * report sheet open for the third to close, and the fourth reopens the bed that the second added.
 * Page locators read the visible side, while `harness.host.platform.mattress` keeps the calls,
 * which the tests poll because they arrive some time after a click.
 */
import type { Page } from "playwright-core";
import { demoBedMotion } from "../src/platform/stand_in/demo_bed_angles";
import { scriptMattressDemo } from "../src/platform/stand_in/mattress_demo_scripts";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, longPressTile, visible } from "./detail_hooks";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** From the Mine tab to the device form of a new mattress. */
async function openMattressForm(page: Page): Promise<void> {
  await mineTab(page).click();
  await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
  // Two sheets follow one another here, and each applies its choice only through its own confirm
  // button. The last wait, for the page title, lets callers click in the form at once.
  await visible(page, '[aria-label="Fast settings"]').click();
  const menu = visible(page, '[data-testid="more-setting-sheet"]');
  await menu.getByRole("button", { name: "Add Device" }).click();
  await menu.getByTestId("define-confirm").click();
  const types = visible(page, '[data-testid="device-type-sheet"]');
  await types.getByRole("button", { name: "Mattress", exact: true }).click();
  await types.getByTestId("define-confirm").click();
  await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add Device" }).waitFor();
}

describe("mattresses in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await harness.start({ preferences: { curUserPower: 2, CurPhone: "13800000000" } });
    // The beds are scripted before any test scans or connects, so the first search already finds
    // them.
    scriptMattressDemo(harness.host.platform.mattress, harness.host.platform.bleScanner);
    const hooks = detailHooks(harness.page);
    await hooks.openProject();
    // This callback is serialised and runs inside the page. It can't see names from this module,
    // which is why the hook's type is spelled out in place.
    await harness.page.evaluate(() =>
      (
        window as unknown as { testApp: { addPlace(table: string, row: object): Promise<number> } }
      ).testApp.addPlace("room", { name: "Bedroom", floorAutoId: 0, createTime: 1 }),
    );
  });
  afterAll(() => harness.stop());

  it("finds a Bluetooth bed nearby and saves it with the id the bed reports", async () => {
    const { page } = harness;
    await openMattressForm(page);
    await visible(page, '[aria-label="Study"]').click();
    const sheet = visible(page, '[data-testid="mattress-search-sheet"]');
    // The entry is picked by the name it shows in the list, yet the form ends up with a different
    // value, the address C8:47:8C:10:00:01.
    await sheet.getByRole("button", { name: /LVC1C8478C101/ }).click();
    await harness.screenshot("mattress_bed_found");
    await sheet.getByTestId("define-confirm").click();
    await expect
      .poll(() => visible(page, 'input[aria-label="Device code"]').inputValue())
      .toBe("C8:47:8C:10:00:01");
    // `toEqual` compares the whole call log of this channel, so it proves the order and that the
    // app disconnects after reading the device info. It holds only while no earlier test has used
    // an lvc100 bed.
    await expect
      .poll(() => harness.host.platform.mattress.methods("method/mattress/lvc100"))
      .toEqual(["initServerHost", "connectDevice", "getDeviceInfo", "disConnect"]);
    await visible(page, '[aria-label="Save"]').click();
    await toast(page, "Add success").waitFor();
    await visible(page, '[aria-label="Back"]').click();
    await visible(page, '[data-testid="device-row"]').filter({ hasText: "LVC1C8478C101" }).waitFor();
  });

  it("follows a bed online with its live readings and opens the night's report from the card", async () => {
    const { page } = harness;
    // The first test ended on the device list, so one step back is needed before the tab bar can
    // be used.
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Device", exact: true }).click();
    // This bed goes straight into the project through the hook, without the form. The room is
    // created first, because the argument is awaited before `addDevice` is called.
    const bed = await detailHooks(page).addDevice({
      name: "Master bed",
      code: "C8:47:8C:10:00:09",
      data: "LVC100DEMO0009",
      io: 0,
      typeKey: 26,
      productKey: 76,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, bed);
    const screen = visible(page, '[data-testid="mattress100"]');
    await screen.getByTestId("online-text").filter({ hasText: "Equipment online" }).waitFor();
    await screen.getByTestId("reading-heart").filter({ hasText: "心率:64" }).waitFor();
    await screen.getByTestId("reading-breath").filter({ hasText: "呼吸率:16" }).waitFor();
    // Each side of the bed has its own readings. The heart rate changes from 64 to 58 with the
    // tab, which shows that the screen doesn't keep the first side's figures.
    await screen.getByRole("tab", { name: "右侧" }).click();
    await screen.getByTestId("reading-heart").filter({ hasText: "心率:58" }).waitFor();
    await screen.getByRole("button", { name: "Child lock" }).click();
    await screen.getByRole("button", { name: "Child lock", pressed: true }).waitFor();
    await harness.screenshot("mattress100_online");

    await screen.getByTestId("day-report").click();
    const sheet = visible(page, '[data-testid="mattress-daily-report"]');
    await sheet.getByText("不错哦", { exact: true }).waitFor();
    // The lines are polled, since a single count could come before the charts are drawn.
    await expect.poll(() => sheet.getByTestId("chart-line").count()).toBe(3);
    await sheet
      .getByTestId("report-heart")
      .filter({ hasText: "均值 63次/分" })
      .filter({ hasText: "正常" })
      .waitFor();
    await harness.screenshot("mattress100_daily_report");
    await sheet.getByTestId("report-cycle").scrollIntoViewIfNeeded();
    await harness.screenshot("mattress100_daily_report_cycle");
  });

  it("adds a Wi-Fi mattress through the device form, shows it online and sends a mode tap", async () => {
    const { page } = harness;
    // The report sheet is still open from the previous test. Waiting until it is detached keeps
    // the Back click below from landing on the sheet.
    await page.keyboard.press("Escape");
    await visible(page, '[data-testid="mattress-daily-report"]').waitFor({ state: "detached" });
    await visible(page, '[aria-label="Back"]').click();
    await openMattressForm(page);
    await visible(page, '[data-testid="row-product"]').click();
    const products = visible(page, '[data-testid="product-select-sheet"]');
    await products.getByRole("button", { name: "Sleep monitoring mattress" }).click();
    await products.getByTestId("define-confirm").click();
    await visible(page, '[aria-label="Study"]').click();
    const wifi = visible(page, '[data-testid="mattress-wifi-sheet"]');
    await wifi.getByLabel("ssid").fill("Guest");
    // The field type is checked before anything is typed, so a change that shows the password in
    // plain text fails here.
    expect(await wifi.getByLabel("Password").getAttribute("type")).toBe("password");
    await wifi.getByLabel("Password").fill("pw-1");
    await wifi.getByTestId("define-confirm").click();
    const search = visible(page, '[data-testid="mattress-search-sheet"]');
    await search.getByRole("button", { name: /A4:C1:38:52:00:01/ }).click();
    await search.getByTestId("define-confirm").click();
    // The call joins the input of two sheets: the network name and password from the Wi-Fi sheet,
    // and the address from the entry picked in the search sheet.
    await expect
      .poll(() => harness.host.platform.mattress.lastArgs("method/mattress/lvc200", "bindDevice"))
      .toEqual({ mac: "A4:C1:38:52:00:01", ssid: "Guest", pwd: "pw-1" });
    await visible(page, '[aria-label="Save"]').click();
    await toast(page, "Add success").waitFor();
    // The first Back leaves the form for the device list, the second leaves the list, and then the
    // tab bar can be used.
    await visible(page, '[aria-label="Back"]').click();
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Device", exact: true }).click();

    // The test typed no name in the form, so the tile is found by the name the app gave the
    // mattress.
    await longPressTile(page, "自适应压力支撑调节床垫GB");
    const screen = visible(page, '[data-testid="mattress200"]');
    await screen.getByTestId("online-text").filter({ hasText: "Equipment online" }).waitFor();
    await screen.getByRole("button", { name: "Deep sleep" }).click();
    await screen.getByTestId("deep-sleep-panel").waitFor();
    // `control` is a JSON string, not an object, so its text must match to the character.
    await expect
      .poll(() => harness.host.platform.mattress.lastArgs("method/mattress/lvc200", "controlDevice"))
      .toEqual({ mac: "A4:C1:38:52:00:01", control: '{"mode":3}' });
    await screen.getByTestId("svc200-heart").filter({ hasText: "均值 66次/分" }).waitFor();
    await harness.screenshot("mattress200_deep_sleep");
  });

  it("a long press on the bed's back arrow moves the back a bounded way, and it stays there", async () => {
    const { page } = harness;
    const bed = harness.host.platform.mattress;
    // Counts the status reads in the call log so far. The log only grows, so two counts can be
    // compared.
    const statusReads = () =>
      bed.methods("method/mattress/lvc100").filter((m) => m === "workStatusGet").length;
    await longPressTile(page, "Master bed");
    const screen = visible(page, '[data-testid="mattress100"]');
    const backAngle = screen.getByTestId("back-angle");
    await expect.poll(() => backAngle.innerText()).toBe("0 °");
    const arrow = (await screen.getByRole("button", { name: "Raise Back" }).boundingBox())!;
    await page.mouse.move(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    // Press and release are separate steps instead of a click, so the poll below sees the command
    // go out while the button is still held.
    await page.mouse.down();
    await expect
      .poll(() => bed.lastArgs("method/mattress/lvc100", "bedControl"))
      .toEqual({
        action: 2,
        value: 1,
        position: 0,
      });
    await page.mouse.up();
    // The expected angle comes from the demo bed's own constant, so changing the demo motion
    // doesn't break this test.
    const bounded = `${demoBedMotion.pressDegrees} °`;
    await expect.poll(() => backAngle.innerText(), { timeout: 30_000 }).toBe(bounded);
    // Two more reads of the bed, each a few seconds apart, still find the back where the move ended.
    const reads = statusReads();
    // Counting from the reads already made matters: a total of two could have been reached before
    // the move ended, and would say nothing about the back staying put.
    await expect.poll(statusReads, { timeout: 30_000 }).toBeGreaterThanOrEqual(reads + 2);
    expect(await backAngle.innerText()).toBe(bounded);
  });
});
