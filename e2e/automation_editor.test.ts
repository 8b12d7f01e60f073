/*
 * Builds an automation by hand in the editor and checks the single frame that saving it writes to
 * the gateway simulator. Hooks on the page's window first store what the editor needs: a gateway,
 * a room, two devices, a scene and some existing rules. The test then goes through the sheets in
 * the order a user would, each closing before the next is used. The expected frame ties the
 * choices together, so changing a code, key or number above changes it as well.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/**
 * Describes the hooks the page puts on its window. It is used only in casts, so a hook that is
 * missing shows up when the test runs, not when it compiles.
 */
type HookWindow = {
  testApp: {
    addPlace(table: string, record: Record<string, unknown>): Promise<number>;
    openNewAutomation(): Promise<void>;
  };
};

/**
 * Adds a row from inside the page and resolves to the number the hook returns, which later rows
 * use as their link. Playwright passes a single argument to the page, so table and record travel
 * as one pair.
 */
const addPlace = (page: Page, table: string, record: Record<string, unknown>) =>
  page.evaluate(([kind, row]) => (window as unknown as HookWindow).testApp.addPlace(kind, row), [
    table,
    record,
  ] as const);

describe("the automation editor in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("writes a two-condition automation with a delay and a scene into its gateway as one frame", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openProject();
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const floorAutoId = await addPlace(page, "floor", { name: "Ground", image: "", isShow: 1 });
    const roomAutoId = await addPlace(page, "room", { name: "Hall", floorAutoId, isShow: 1, image: "" });
    // Product 1A kept as a light, which conditions may test, and a temperature and humidity panel (1B).
    await hooks.addDevice({
      name: "Sensor",
      code: "0102",
      io: 1,
      typeKey: 1,
      productKey: 73,
      gatewayAutoId,
      roomAutoId,
    });
    await hooks.addDevice({
      name: "Panel",
      code: "0A0B",
      io: 2,
      typeKey: 16,
      productKey: 51,
      gatewayAutoId,
      roomAutoId,
    });
    await addPlace(page, "scene", {
      name: "Welcome",
      nickname: "",
      type: "00",
      code: "5",
      io: 1,
      isShow: 1,
      deviceAutoId: gatewayAutoId,
      roomAutoId,
    });
    // Leaves key 2 as the lowest free one, between 1 and 3. The new automation has to take it,
    // which shows in its frame as 02.
    for (const key of [0, 1, 3]) await addPlace(page, "auto", { name: `Rule ${key}`, key, gatewayAutoId });
    await page.evaluate(() => (window as unknown as HookWindow).testApp.openNewAutomation());

    const deviceSheet = page.getByTestId("auto-device-sheet");
    // The list runs floor, room and device names together, so the sensor in Ground, Hall reads as
    // one word.
    await deviceSheet.getByText("GroundHallSensor").click();
    const conditionSheet = page.getByTestId("logic-condition-sheet");
    await conditionSheet.getByTestId("condition-choices").getByRole("button", { name: "Open" }).click();
    await conditionSheet.getByRole("button", { name: "Confirm" }).click();
    // The second condition uses the same two sheets, so the first must be gone before they are
    // looked up again.
    await deviceSheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "add condition" }).click();
    await page.getByTestId("row-pick-sheet").getByRole("button", { name: "AND" }).click();
    await deviceSheet.getByText("GroundHallPanel").click();
    await conditionSheet
      .getByTestId("condition-parameters")
      .getByRole("button", { name: "Illumination" })
      .click();
    await conditionSheet.getByTestId("condition-number").fill("26");
    await conditionSheet.getByRole("button", { name: "Confirm" }).click();
    await deviceSheet.waitFor({ state: "detached" });

    await page.getByTestId("auto-delay").click();
    // Exact, because a partial match would also accept any longer label containing this text.
    await page.getByTestId("row-pick-sheet").getByRole("button", { name: "10Second", exact: true }).click();
    await page.getByTestId("auto-scene-true").getByRole("button", { name: "pick scene" }).click();
    await page.getByRole("button", { name: /Welcome/ }).click();
    await page.getByTestId("auto-scene-false").getByRole("switch").click();
    await page.getByRole("button", { name: "automation info" }).click();
    // The sheet shows the key one higher than it is stored: key 2 appears as 3.
    await page.getByTestId("automation-info-sheet").getByText("Key Id：3").waitFor();
    await harness.screenshot("automation_info");
    await page.getByTestId("automation-info-sheet").getByRole("button", { name: "Confirm" }).click();
    await harness.screenshot("automation_editor");

    await visible(page, '[aria-label="Save"]').click();
    // Comparing the whole list also fails on a second automation frame. Numbers are written in
    // hexadecimal: the entered 26 appears as 1A and the delay of 10 as 0A, followed by 05 and 01
    // for the scene's code and io. The device codes 0102 and 0A0B stand as they are.
    await expect
      .poll(() =>
        simulator
          .frames()
          .filter((frame) => frame.frame.startsWith("*E"))
          .map((frame) => frame.frame),
      )
      .toEqual(["*E02131A010201010000001B0A0B02DA1A000000000000000000000A05010000"]);
    // The editor closes itself after a successful save.
    await visible(page, '[data-testid="page-title"]')
      .filter({ hasText: "Addautomation" })
      .waitFor({ state: "detached" });
  });
});
