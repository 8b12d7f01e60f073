/*
 * Opens the screens of an air conditioner and a floor heating thermostat in Chromium, with
 * simulated devices answering behind the gateway. Each test registers a simulated device, stores a
 * device of the same code in the app and long-presses its tile. What the page sent is read from
 * the frames the gateway recorded, and what came back from the drawn text. The second test relies
 * on the project that the first one opened.
 */
import type { Page } from "playwright-core";
import { waitUntil } from "../sim/link_protocol";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, longPressTile, visible } from "./detail_hooks";

/**
 * Rounded because layout can give fractional heights. An element without a box raises an error
 * that names the selector.
 */
async function heightOf(page: Page, selector: string): Promise<number> {
  const box = await visible(page, selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return Math.round(box.height);
}

describe("the air conditioner's screen in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("its header shrinks as the page scrolls, and letting go of the dragged bar sends one frame", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The code 3C01 ties this simulated device to the one stored in the app below, so it has to be
    // the same in both places.
    gateway.devices.addClimateDevice("3C", "3C01", { temperature: 24, mode: 1, wind: 2 });
    await detailHooks(page).openProject();
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await detailHooks(page).addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // An air conditioner controller of the catalogue (product "3C").
    const autoId = await detailHooks(page).addDevice({
      name: "Bedroom air conditioner",
      code: "3C01",
      io: 0,
      typeKey: 4,
      productKey: 12,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, autoId);
    await visible(page, '[data-testid="page-title"]')
      .filter({ hasText: "Bedroom air conditioner" })
      .waitFor();
    // The screen asked for the state on opening; the simulated device's answer shows cooling at 24.
    await visible(page, '[data-testid="set-temperature"]').filter({ hasText: "24" }).waitFor();
    expect(await heightOf(page, '[data-testid="climate-header"]')).toBe(170);

    const scroller = visible(page, '[data-testid="climate-scroller"]');
    const scrollBox = (await scroller.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer is first put inside the
    // scroller, 40px above its lower edge.
    await page.mouse.move(scrollBox.x + scrollBox.width / 2, scrollBox.y + scrollBox.height - 40);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="climate-header"]')?.getBoundingClientRect().height === 90,
    );
    await harness.screenshot("air_conditioner_scrolled");
    // Back to the top before the bar is measured: its box is read once, and a later change in the
    // header's height would leave the drag's coordinates wrong.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="climate-header"]')?.getBoundingClientRect().height === 170,
    );

    // Picks the frames whose seventh and eighth characters are "19". It is a function so that each
    // call reads the gateway's list afresh.
    const controls = () => gateway.frames().filter(({ frame }) => frame.slice(6, 8) === "19");
    const bar = (await visible(page, '[data-testid="temp-bar"]').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    // Five targets in three steps each make 15 pointer moves. The last stops at 99% of the width,
    // which keeps the pointer on the bar.
    for (const at of [0.3, 0.5, 0.7, 0.9, 0.99])
      await page.mouse.move(bar.x + bar.width * at, y, { steps: 3 });
    // The number follows the drag while the button is still held down, before any control frame
    // has gone out.
    await visible(page, '[data-testid="set-temperature"]').filter({ hasText: "31" }).waitFor();
    expect(controls()).toEqual([]);
    await page.mouse.up();
    await waitUntil(() => (controls().length > 0 ? true : undefined), "the bar's frame");
    // Nothing more follows the one frame of the release.
    await page.waitForTimeout(300);
    // slice(6) drops the first six characters from the comparison. In the rest, 3C01 is the
    // device's code and 1F is hexadecimal for the 31 on display. An exact list also fails on a
    // second frame.
    expect(controls().map(({ gateway: to, frame }) => `${to} ${frame.slice(6)}`)).toEqual([
      "A001 193C3C0107001F000000",
    ]);

    await visible(page, 'button[data-cmd="打开"]').click();
    await visible(page, '[data-testid="climate-header"][data-on="true"]').waitFor();
    await harness.screenshot("air_conditioner_on");
  });

  it("a floor heating thermostat opens its own screen, with the indoor temperature once it is on", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The set and the indoor temperature differ, 27 and 21, so a screen that mixed them up would
    // fail.
    gateway.devices.addClimateDevice("4E", "4E01", { temperature: 27, indoorTemperature: 21 });
    const autoId = await detailHooks(page).addDevice({
      name: "Bathroom floor",
      code: "4E01",
      io: 0,
      typeKey: 4,
      productKey: 29,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, autoId);
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Bathroom floor" }).waitFor();
    // Switched on before the indoor line is looked for, as the screen shows that temperature once
    // the heating is on.
    await visible(page, 'button[data-cmd="打开"]').click();
    await visible(page, '[data-testid="climate-header"][data-on="true"]').waitFor();
    await visible(page, '[data-testid="indoor-line"]').filter({ hasText: "21" }).waitFor();
    // textContent is read once, so this check comes after the waits; unlike the text filters above
    // it demands exactly "27".
    expect(await visible(page, '[data-testid="set-temperature"]').textContent()).toBe("27");
    await harness.screenshot("floor_heating_on");
  });
});
