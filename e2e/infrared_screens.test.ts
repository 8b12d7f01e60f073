/*
 * Takes an infrared appliance through the app in a browser: one test marks a key as on and
 * switches the appliance from its home tile, the other learns a key's code from the simulated
 * gateway and sends it with a tap. Rows are created through the page's test hooks, the marks and
 * codes through the real screens, and the result is read from the frames the gateway received.
 * Both tests share one page, and the second relies on the project the first one opened.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Reaches by name the hooks that are called here without `detailHooks`; the type argument is the
 * caller's claim about the result and is not checked.
 */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // `evaluate` hands a single serialised argument to the page, so name and arguments are packed
  // into one tuple.
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

describe("infrared appliance in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Written before the harness starts, so that the app loads with these values in place.
    const preferences = new FileKeyValueStore(harness.data.preferencesFile);
    // A signed-in supplier who has agreed to the policies: the tab shell opens on the device tab.
    await preferences.set("CurHostIp", "127.0.0.1");
    await preferences.set("CurPermission", 1);
    await preferences.set("CurPrimaryKey", "13800000000");
    await preferences.set("curUserPower", 2);
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("shows the keys in their colours; a key marked as on is sent when the home tile switches on", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openProject();
    // The app's login at the relay shows that its connection is up before any key is sent.
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const floor = await hook<number>(page, "addFloor", { name: "Ground" });
    const hall = await hook<number>(page, "addRoom", { name: "Hall", floorAutoId: floor });
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const fan = await hooks.addDevice({
      name: "Fan",
      code: "B501",
      io: 1,
      typeKey: 6,
      productKey: 31,
      gatewayAutoId,
      roomAutoId: hall,
    });
    // `as const` keeps each pair typed as a number and a name; a plain array would mix the two
    // types and not fit `addKey`.
    for (const [keyNum, name] of [
      [0, "Detect"],
      [4, "Power"],
      [5, "Swing"],
    ] as const) {
      await hooks.addKey({ deviceAutoId: fan, keyNum, name, sendCode: "AB" });
    }
    await hook(page, "refreshPages");
    await hooks.openDeviceDetail(fan);
    // Home and other screens can remain in the page, so just the visible keys are searched.
    const key = (name: string) => visible(page, '[data-testid="infrared-key"]').filter({ hasText: name });
    await key("Power").waitFor();
    expect(await key("Detect").getAttribute("data-look")).toBe("detection");
    // The plain look is the starting point that gives the change to "on" below its meaning.
    expect(await key("Power").getAttribute("data-look")).toBe("plain");

    // A long press offers the marks; "Set to on" colours the key.
    await key("Power").click({ delay: 800 });
    const sheet = page.getByTestId("data-select-sheet");
    await sheet.getByText("Set to on", { exact: true }).click();
    // The choice takes effect with Confirm, so tapping the mark alone is not enough.
    await sheet.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => key("Power").getAttribute("data-look")).toBe("on");
    await harness.screenshot("infrared_key_grid");

    await page.getByRole("button", { name: "Back", exact: true }).click();
    const tile = page.getByTestId("home-route").locator("[data-testid^='device-tile-']", { hasText: "Fan" });
    const sentBefore = gateway.frames().length;
    await tile.click();
    // In the expected body B501 is the fan's code, the 01 after 0A its channel, and 05 the key:
    // key 4 is sent as its number plus one. Other frames may arrive as well, so the list has to
    // contain this one, not equal it.
    await expect
      .poll(() =>
        gateway
          .frames()
          .slice(sentBefore)
          .map(({ frame }) => frame.slice(6)),
      )
      .toContainEqual("1905B5010A0105000000");
  });

  it("a key learned from the gateway appears in the grid and is sent by a tap", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    // These 32 hexadecimal digits are 16 bytes. At 8 bytes a piece the code arrives in two parts,
    // so the test covers the joining too.
    const learned = "2600AB12CD34EF560011223344556677";
    // The reply has to be in place before the study row is tapped, since that tap starts the
    // learning.
    gateway.settingReplies.script("A001", { learnedCode: learned, pieceBytes: 8 });
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway two",
      code: "A002",
      typeKey: 21,
      productKey: 0,
    });
    const heater = await hooks.addDevice({
      name: "Heater",
      code: "B601",
      io: 2,
      typeKey: 6,
      productKey: 31,
      gatewayAutoId,
    });
    await hooks.openDeviceDetail(heater);
    // The heater has no keys yet, so its screen shows the blank page, and a tap on that opens the
    // form for a first key.
    await visible(page, '[data-testid="blank-page"]').click();
    const form = visible(page, '[data-testid="infrared-config"]');
    await form.getByTestId("study-row").click();
    // The gateway's pieces are joined a second after the last one.
    await expect.poll(() => form.getByTestId("current-code").innerText(), { timeout: 5000 }).toBe(learned);
    await form.getByTestId("key-name").fill("Warm");
    await harness.screenshot("infrared_code_form");
    await visible(page, 'button[aria-label="Commit"]').click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    const key = visible(page, '[data-testid="infrared-key"]').filter({ hasText: "Warm" });
    const sentBefore = gateway.frames().length;
    await key.click();
    // The same layout as for the fan: code B601, channel 02, then 02 for key 1 plus one.
    await expect
      .poll(() =>
        gateway
          .frames()
          .slice(sentBefore)
          .map(({ frame }) => frame.slice(6)),
      )
      .toContainEqual("1905B6010A0202000000");
    // The code went into the gateway under key 1 (81) when it was saved.
    await expect
      .poll(() => gateway.frames().some(({ frame }) => frame.startsWith("*I00810010")), { timeout: 5000 })
      .toBe(true);
  });
});
