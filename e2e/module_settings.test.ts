/*
 * Checks that a choice made on a settings screen arrives at the gateway as the right frame, for a
 * curtain panel, a dimmer and a sensor panel. The simulated gateway lists three scripted
 * controllers, and `beforeAll` selects it so that their cards appear. Each test then opens one
 * card, picks a value in a sheet and polls `received` for the frame. The tests share one page, and
 * each ends with Escape so that the next can start from the cards.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls the named member of `testApp` inside the page. `evaluate` passes a single argument, so the
 * name and the argument list travel as one tuple. `T` is only a cast: nothing checks what the hook
 * returns.
 */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The key is the product code followed by the device code: 2A and 0105 give
 * `controller-card-2A0105`.
 */
const card = (page: Page, key: string) => page.getByTestId(`controller-card-${key}`);

describe("the curtain, dimmer and sensor settings", () => {
  const harness = new BrowserHarness();
  /** The "*C" bodies (after the random and serial bytes) and whole "*I" frames the gateway received. */
  const received = () =>
    harness.services.gateway
      .frames()
      .map((arrived) => (arrived.frame.startsWith("*C") ? arrived.frame.slice(6) : arrived.frame));

  beforeAll(async () => {
    await harness.start({ preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 } });
    // The reply is scripted before the gateway is selected, because the cards are built from it.
    harness.services.gateway.settingReplies.script("A001", {
      controllers: [
        // Variant digit 0: a curtain panel.
        { productCode: "2A", deviceCode: "0105", data: "00000001" },
        { productCode: "A2", deviceCode: "0201", data: "00000001" },
        { productCode: "25", deviceCode: "0301", data: "00000001" },
      ],
      panelVersions: { "2A0105": "0102" },
    });
    await hook(harness.page, "openProject");
    // The rows are added in the order their ids are needed: the floor's id goes into the room, and
    // the ids of the room and the gateway go into the scene.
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
    // The rows went in through hooks, not through the screens, so the pages are refreshed before
    // they are used.
    await hook(harness.page, "refreshPages");

    const { page } = harness;
    await page.getByTestId("blank-page").click();
    const sheet = page.getByTestId("gateway-select-sheet");
    await sheet.getByRole("button", { name: "Hall gateway" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();
    await card(page, "2A0105").waitFor();
  });
  afterAll(() => harness.stop());

  it("opens a curtain panel's screen with its version; a buzzer choice and a key binding reach the gateway", async () => {
    const { page } = harness;
    await card(page, "2A0105").getByRole("button", { name: "Into setting" }).click();
    await page.getByText("Function definition of curtain panel").waitFor();
    // 0102 is the version scripted for the key 2A0105 in `panelVersions`.
    await expect.poll(() => page.getByTestId("panel-version").innerText()).toBe("Version num：0102");
    expect(await page.getByTestId("panel-settings-rows").getByRole("button").count()).toBe(14);
    await harness.screenshot("curtain_panel_settings");

    await page.getByRole("button", { name: "Buzzer management" }).click();
    const buzzer = page.getByTestId("data-select-sheet");
    // Role names match by substring unless `exact` is set, so a longer name containing "Open"
    // would match too.
    await buzzer.getByRole("button", { name: "Open", exact: true }).click();
    await buzzer.getByRole("button", { name: "Confirm" }).click();
    // On an array `toContain` looks for one element equal to the whole string. Other frames may
    // come before or after it, but a frame with a different tail doesn't pass. After its first
    // byte the body names the panel, 2A0105.
    await expect.poll(received).toContain("0A2A01050E0000000000");
    await buzzer.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Key setting" }).click();
    const keys = page.getByTestId("two-list-sheet");
    // Tapping a key sends a frame by itself, before Confirm is pressed.
    await keys.getByRole("button", { name: "Button2" }).click();
    await expect.poll(received).toContain("212A0105000100000000");
    const left = await keys.getByTestId("left-list").boundingBox();
    const right = await keys.getByTestId("right-list").boundingBox();
    // The keys take two fifths of the width, their choices the rest, side by side.
    expect(left && right && Math.abs(left.y - right.y) < 1 && left.x + left.width <= right.x + 1).toBe(true);
    // The key list's share of the width, times five, must round to 2. At 144 of 360 pixels it is
    // exactly 2, and shares from about 0.3 to 0.5 are accepted.
    expect(left && right && Math.round((left.width / (left.width + right.width)) * 5)).toBe(2);
    await harness.screenshot("curtain_panel_key_setting");
    await keys.getByRole("button", { name: "Confirm" }).click();
    await page
      .getByTestId("mode-select-sheet")
      .getByRole("button", { name: /Dinner/ })
      .click();
    // This one is an "*I" frame, which `received` leaves untrimmed, so it is compared from its
    // first character.
    await expect.poll(received).toContain(`*I00A0FF01012A01050F010A${"0".repeat(18)}`);
    await keys.getByRole("button", { name: "Close" }).click();
    await page.keyboard.press("Escape");
  });

  it("opens the colourful dimmer's screen, whose increment reaches the gateway", async () => {
    const { page } = harness;
    await card(page, "A20201").getByRole("button", { name: "Into setting" }).click();
    await page.getByText("ColourfulModule function definition").waitFor();
    expect(await page.getByTestId("panel-settings-rows").getByRole("button").count()).toBe(9);
    await page.getByRole("button", { name: "Dimming increment value setting" }).click();
    const sheet = page.getByTestId("data-select-sheet");
    // Without `exact`, a choice such as 15 would match as well.
    await sheet.getByRole("button", { name: "5", exact: true }).click();
    await harness.screenshot("dimmer_increment");
    await sheet.getByRole("button", { name: "Confirm" }).click();
    // The chosen 5 stands in the seventh byte of the body, after 0A, A20201, 0C and 00.
    await expect.poll(received).toContain("0AA202010C0005000000");
    await page.keyboard.press("Escape");
  });

  it("opens the sensor panel's screen, whose contact type reaches the gateway", async () => {
    const { page } = harness;
    await card(page, "250301").getByRole("button", { name: "Into setting" }).click();
    await page.getByText("Sensing function definition").waitFor();
    await page.getByRole("button", { name: "Pin Type Settings" }).click();
    const sheet = page.getByTestId("data-select-sheet");
    await sheet.getByRole("button", { name: "Normally Closed" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();
    // "Normally Closed" arrives as 01 in the seventh byte, the same place that holds the dimmer's
    // increment.
    await expect.poll(received).toContain("0A250301030001000000");
    await harness.screenshot("sensor_settings");
    await page.keyboard.press("Escape");
  });
});
