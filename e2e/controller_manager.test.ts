/*
 * Walks through the controller manager of one gateway whose controllers are scripted before the
 * project opens. The tests build on each other: the first opens the manager and unfolds a card,
 * the next two enter settings screens and come back, and the last adds a device from the card left
 * open. What the user picks is confirmed either on screen or by the frames that reach the
 * simulated gateway. The search text is handed from test to test as well, so changing one test's
 * ending can break the next one's start.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls a page hook by name. page.evaluate takes a single argument, so name and list go over as
 * one pair and are unpacked in the browser. T is a promise by the caller; the result isn't
 * checked.
 */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The key is the product code followed by the device code, so 04 and 1A2B give 041A2B.
 */
const card = (page: Page, key: string) => page.getByTestId(`controller-card-${key}`);

describe("the controller manager", () => {
  const harness = new BrowserHarness();

  beforeAll(async () => {
    await harness.start({ preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 } });
    // Scripted before the project opens, so the answers are ready whenever the app asks gateway
    // A001 for its controllers.
    harness.services.gateway.settingReplies.script("A001", {
      controllers: [
        { productCode: "04", deviceCode: "1A2B", data: "00003683" },
        { productCode: "0C", deviceCode: "0C01", data: "00800201" },
        { productCode: "0A", deviceCode: "0A07", data: "00000002" },
        { productCode: "2F", deviceCode: "0101", data: "00000001" },
      ],
      panelVersions: { "0A0A07": "0105" },
    });
    await hook(harness.page, "openProject");
    // The order follows the ids: the room needs the floor's, and the scene further down needs both
    // the gateway's and the room's.
    const floor = await hook<number>(harness.page, "addFloor", { name: "Ground" });
    const study = await hook<number>(harness.page, "addRoom", { name: "Study", floorAutoId: floor });
    const gateway = await hook<number>(harness.page, "addDevice", {
      name: "Hall gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    await hook(harness.page, "addPlace", "scene", {
      name: "Dinner",
      code: "10",
      io: 1,
      deviceAutoId: gateway,
      roomAutoId: study,
      isShow: 1,
    });
    await hook(harness.page, "refreshPages");
  });
  afterAll(() => harness.stop());

  it("opens from the empty device grid for the picked gateway, filters and opens a card", async () => {
    const { page } = harness;
    // The grid holds no device tile yet, and its blank page is what leads to the gateway choice.
    await page.getByTestId("blank-page").click();
    const sheet = page.getByTestId("gateway-select-sheet");
    await sheet.getByRole("button", { name: "Hall gateway" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();

    await card(page, "0A0A07").waitFor();
    const list = page.getByTestId("controller-list");
    expect(await list.locator("[data-testid^='controller-card-']").count()).toBe(4);
    // This text comes from the scripted data 00003683, and the bus state below from 00800201.
    expect(await card(page, "041A2B").innerText()).toContain("Station No：3  「Relay on」");
    expect(await card(page, "0C0C01").innerText()).toContain("State：Bus exception");
    await harness.screenshot("controller_manager_list");

    await page.getByTestId("controller-search").fill("0C");
    // Of the four keys only 0C0C01 contains 0C, so one card remains.
    await expect.poll(() => list.locator("[data-testid^='controller-card-']").count()).toBe(1);
    await card(page, "0C0C01").getByRole("button", { name: "Add Device" }).click();
    await expect.poll(() => card(page, "0C0C01").getAttribute("data-open")).toBe("true");
    await card(page, "0C0C01").getByTestId("controller-config-item").waitFor();
    await harness.screenshot("controller_manager_open_card");

    // The identify circle toggles the controller's first IO on its gateway.
    const before = harness.services.gateway.frames().length;
    // The gateway keeps earlier frames too, so the test compares the count with the one taken just
    // before the click.
    await card(page, "0C0C01").getByTestId("controller-identify").click();
    await expect.poll(() => harness.services.gateway.frames().length).toBeGreaterThan(before);
  });

  it("opens a light controller's settings, shows its version, binds a scene to its second key and sets a relay's power-on state", async () => {
    const { page } = harness;
    const search = page.getByTestId("controller-search");
    // The first test left 0C in the search box, which would hide the card needed here.
    await search.fill("");
    await card(page, "0A0A07").getByRole("button", { name: "Into setting" }).click();
    // 0105 is the version scripted for 0A0A07 in panelVersions.
    await expect.poll(() => page.getByTestId("panel-version").innerText()).toBe("Version num：0105");
    await page.getByRole("button", { name: "Key setting" }).click();
    const keys = page.getByTestId("two-list-sheet");
    await keys.getByRole("button", { name: "Button 2" }).click();
    await keys.getByRole("button", { name: "Confirm" }).click();
    // The scene sheet opens while the key sheet stays underneath, which is why the key sheet is
    // closed separately later.
    await page
      .getByTestId("mode-select-sheet")
      .getByRole("button", { name: /Dinner/ })
      .click();
    // The controller's key 0A0A07 sits in the middle, followed by 0F010A. The remote control test
    // binds the same scene and expects the same 0F010A after its own key.
    const bound = "*I00A0FF01010A0A070F010A000000000000000000";
    // Searches the whole list of frames, because others may arrive before or after the expected
    // one.
    await expect
      .poll(() => harness.services.gateway.frames().map((arrived) => arrived.frame))
      .toContain(bound);
    await harness.screenshot("switch_panel_key_setting");
    await keys.getByRole("button", { name: "Close" }).click();

    // Relay 1 stays off when power returns.
    await page.getByRole("button", { name: "Power on state" }).click();
    // The key sheet has this same test id, so it had to be closed before this one opened.
    const power = page.getByTestId("two-list-sheet");
    await power.getByRole("button", { name: "Electric relay 1" }).click();
    await power.getByRole("button", { name: "Power failure" }).click();
    await harness.screenshot("switch_panel_power_on");
    await power.getByRole("button", { name: "Confirm" }).click();
    // The first six characters are cut off, leaving 11 followed by the controller key 0A0A07.
    await expect
      .poll(() => harness.services.gateway.frames().map((arrived) => arrived.frame.slice(6)))
      .toContain("110A0A070A0000000000");
    // The back key leaves the settings screen for the manager.
    await page.keyboard.press("Escape");
    // Puts the filter back as it was found, so the manager is left with the 0C card alone.
    await search.fill("0C");
  });

  it("opens a remote control's settings from its card and binds a scene to its OK key", async () => {
    const { page } = harness;
    const search = page.getByTestId("controller-search");
    await search.fill("");
    await card(page, "2F0101").getByRole("button", { name: "Into setting" }).click();
    await page.getByRole("button", { name: "Key setting" }).click();
    const keys = page.getByTestId("two-list-sheet");
    // An exact name is needed because a plain string also matches inside longer names and ignores
    // case.
    await keys.getByTestId("left-list").getByRole("button", { name: "OK", exact: true }).click();
    await keys.getByRole("button", { name: "Confirm" }).click();
    await page
      .getByTestId("mode-select-sheet")
      .getByRole("button", { name: /Dinner/ })
      .click();
    // Built like the panel's frame, with 2F0101 as the controller key and 18 zero digits filling
    // the end.
    const bound = `*I00A0FF0E012F01010F010A${"0".repeat(18)}`;
    await expect
      .poll(() => harness.services.gateway.frames().map((arrived) => arrived.frame))
      .toContain(bound);
    await harness.screenshot("remote_control_key_setting");
    await keys.getByRole("button", { name: "Close" }).click();
    await page.keyboard.press("Escape");
    await search.fill("0C");
  });

  it("adds a device for one IO of the open card, and the device tab shows its tile", async () => {
    const { page } = harness;
    // This card was unfolded by the first test and is expected to be open still; nothing here
    // opens it again.
    const open = card(page, "0C0C01");
    const row = open.getByTestId("io-row-0");
    await row.getByRole("textbox").fill("Study blind");
    await row.getByRole("button", { name: "Add" }).click();
    const places = page.getByTestId("floor-room-sheet");
    // The floor goes first, and the room column then names its rooms with the floor in front:
    // Ground and Study read GroundStudy.
    await places.getByTestId("floor-column").getByRole("button", { name: "Ground", exact: true }).click();
    await places.getByTestId("room-column").getByRole("button", { name: "GroundStudy", exact: true }).click();
    await places.getByRole("button", { name: "Confirm" }).click();
    // The row's texts run together without spaces: the notice, the floor, the room and the new
    // device name.
    await row.getByText("Already existsGroundStudyStudy blind").waitFor();
    await harness.screenshot("controller_manager_device_added");

    // Escape leaves the manager for the device tab, where the new tile must turn up.
    await page.keyboard.press("Escape");
    const tile = page
      .getByTestId("home-route")
      .locator("[data-testid^='device-tile-']", { hasText: "Study blind" });
    await tile.waitFor();
    await harness.screenshot("controller_manager_device_tab");
  });
});
