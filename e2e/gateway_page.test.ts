/*
 * Opens a gateway from its home tile and goes through its settings, sensors, security panel and
 * fixed-value wheels. The simulator's answers are scripted before the project opens, and the
 * values on the page are compared with them. The second test goes on from the gateway page where
 * the first one ends.
 */
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, longPressTile, visible } from "./detail_hooks";

describe("a gateway's page in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("leads from the home tile to its settings, its sensors and the security panel", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
    // The reported Bz of "0" is what the buzzer row first shows as "Close".
    simulator.gatewayAdmin.master("E301", { para: { Bz: "0", Ver: "V1.0" } });
    simulator.gatewayAdmin.answerConnect("E301", { online: true, randomNum: "88" });
    // Scripted with 05 before 02, while the page is expected to list 02 first: the rows follow the
    // index, not the order of arrival.
    simulator.settingReplies.script("E301", {
      sensors: [
        { memIndex: "05", kind: 1, flags: 0x21 },
        { memIndex: "02", kind: 1, flags: 0x21 },
      ],
    });
    const hooks = detailHooks(page);
    await hooks.openProject();
    // Waits until the app has logged in at the relay, so the gateway is added and opened with that
    // link up.
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    // The room is needed for the home tile that the long press below is made on.
    const gateway = await hooks.addDevice({
      name: "Hall gateway",
      code: "E301",
      typeKey: 21,
      productKey: 72,
      userName: "qorin",
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, gateway);
    const status = visible(page, '[data-testid="gateway-status"]');
    await expect.poll(() => status.innerText()).toContain("Equipment online");
    // The 88 is the randomNum given in the connect answer above.
    expect(await status.innerText()).toContain("云端机码：88");
    await harness.screenshot("gateway_page");

    await visible(page, '[data-testid="gateway-tile-setting"]').click();
    const buzzer = visible(page, '[data-testid="setting-buzzer"]');
    await expect.poll(() => buzzer.getByTestId("setting-value").innerText()).toBe("Close");
    await buzzer.click();
    // The pattern is anchored because a plain text filter would also accept buttons that merely
    // contain "OK".
    await visible(page, "button").filter({ hasText: /^OK$/ }).click();
    await expect.poll(() => buzzer.getByTestId("setting-value").innerText()).toBe("Open");
    // The changed row alone could be the page's own doing; the frame shows that the gateway was
    // told.
    expect(simulator.frames().map((frame) => frame.frame)).toContain("*C0000111CFFFF050000010000");

    await visible(page, '[aria-label="Back"]').click();
    await visible(page, '[data-testid="gateway-tile-sensorManagement"]').click();
    const sensors = visible(page, '[data-testid="sensor-row"]');
    await expect.poll(() => sensors.count()).toBe(2);
    expect(await sensors.allInnerTexts()).toEqual([
      expect.stringContaining("02000000000121"),
      expect.stringContaining("05000000000121"),
    ]);
    await harness.screenshot("gateway_sensors");

    await visible(page, '[aria-label="Back"]').click();
    await visible(page, '[data-testid="gateway-tile-security"]').click();
    await visible(page, '[data-testid="total-alarm-dialog"]').waitFor();
    await page.keyboard.press("Escape");
    // The dialog must be gone, as the next test clicks a tile of the page beneath it.
    await visible(page, '[data-testid="total-alarm-dialog"]').waitFor({ state: "detached" });
  });

  it("the fixed-value wheels show a long product name from its start, cut with an ellipsis", async () => {
    const { page } = harness;
    await visible(page, '[data-testid="gateway-tile-fixedValue"]').click();
    const products = visible(page, '[role="spinbutton"][aria-label="Product"]');
    await expect.poll(() => products.getAttribute("aria-valuetext")).not.toBe("");
    const wheel = (await products.boundingBox())!;
    // Measures the spans in one call inside the browser, so the figures belong to the same layout.
    const rows = await products.locator("span").evaluateAll((spans) =>
      spans.map((span) => {
        const box = span.getBoundingClientRect();
        // Text wider than its box gives a scroll width above the client width, which is how a cut
        // name is recognised.
        return { left: box.left, right: box.right, cut: span.scrollWidth > span.clientWidth };
      }),
    );
    await harness.screenshot("gateway_fixed_value");
    // Some product names are longer than the wheel is wide.
    expect(rows.some((row) => row.cut)).toBe(true);
    // A row must lie within the wheel on both sides: for a wheel at x 100 and 120 px wide, from
    // 100 to 220. A long name centred without a cut would begin left of the wheel and lose its
    // start.
    for (const row of rows) {
      expect(row.left).toBeGreaterThanOrEqual(wheel.x);
      expect(row.right).toBeLessThanOrEqual(wheel.x + wheel.width);
    }
    expect(
      await products
        .locator("span")
        .first()
        .evaluate((span) => getComputedStyle(span).textOverflow),
    ).toBe("ellipsis");
  });
});
