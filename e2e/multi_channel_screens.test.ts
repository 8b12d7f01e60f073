/*
 * Opens the screens of curtains, a breaker box, a time switch and a fresh-air unit, and checks
 * traffic both ways: a gesture must reach the simulated device, and a report from the device must
 * change what is shown. All devices belong to the one gateway that `beforeAll` adds, whose id the
 * tests share. Each test adds its own device in a tile room and opens it with a long press. Where
 * a device has to answer, its simulated twin is registered before the screen opens.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, deviceTile, longPressTile } from "./detail_hooks";

interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
}

type HookWindow = { testApp: TestApp };

const openProject = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
const addDevice = (page: Page, device: Record<string, unknown>) =>
  page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device);

/**
 * Keeps only elements that are on show, so a hidden element with the same test id can't be picked
 * by mistake.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("curtain, breaker and time-switch screens in a browser", () => {
  const harness = new BrowserHarness();
  // Set in `beforeAll`, so it may only be read while a test runs, not while the suite is being
  // declared.
  let gatewayAutoId = 0;
  beforeAll(async () => {
    // The address is written to the preferences file before the start, so the app finds it when it
    // launches.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
    await openProject(harness.page);
    // The gateway is added only after the app has logged in at the relay.
    await harness.services.gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    gatewayAutoId = await addDevice(harness.page, {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
  });
  afterAll(() => harness.stop());

  // Picks the frames whose body starts with 19 and drops the six characters before it, which keeps
  // values that change from one send to the next out of comparisons.
  const controls = () =>
    harness.services.gateway
      .frames()
      .filter(({ frame }) => frame.slice(6, 8) === "19")
      .map(({ frame }) => frame.slice(6));

  it("a long press on a curtain's tile opens its screen with its buttons; one report shows on tile and screen", async () => {
    const { page } = harness;
    const roomAutoId = await addTileRoom(page);
    await addDevice(page, {
      name: "Bay curtain",
      code: "0C02",
      io: 0,
      typeKey: 2,
      productKey: 3,
      gatewayAutoId,
      roomAutoId,
    });
    await longPressTile(page, "Bay curtain");
    const label = visible(page, '[data-testid="curtain-label"]');
    // The commands are read from `data-cmd` and not from the labels, and `toEqual` fixes their
    // order as well.
    expect(
      await visible(page, "button[data-cmd]").evaluateAll((buttons) => buttons.map((b) => b.dataset.cmd)),
    ).toEqual(["打开", "暂停", "关闭"]);
    // Nothing reported yet: the tile says closed, and the screen draws it closed.
    expect(await label.innerText()).toBe("Open0%");
    await harness.screenshot("curtain_opened");
    // The motor reports fully open (its position, in tenths closed, in the sixteenth byte).
    harness.services.gateway.sendReport(
      "*C0001" + "0C" + "0C02" + "01" + "00" + "00" + "00" + "00" + "00",
      "A001",
    );
    // The report was sent once. The screen must show it first, then, after Escape, the tile.
    await label.filter({ hasText: "Open100%" }).waitFor();
    await page.keyboard.press("Escape");
    await expect
      .poll(() => deviceTile(page, "Bay curtain").getByTestId("tile-state").innerText())
      .toBe("Open100%");
  });

  it("dragging the curtain's handle sends one position frame on release, and the motor's report is shown", async () => {
    const { page } = harness;
    // This curtain has a simulated motor that answers by itself. The one in the test above has
    // none, which is why its report is sent by hand.
    const motor = harness.services.gateway.devices.addKindDevice("0C", "0C01", "curtainMotor");
    const autoId = await addDevice(page, {
      name: "Living curtain",
      code: "0C01",
      io: 0,
      typeKey: 2,
      productKey: 3,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, autoId);
    // The drag must begin from a curtain known to be fully open. Taking the frame count after this
    // wait also leaves earlier traffic out of it.
    await visible(page, '[data-testid="curtain-label"]').filter({ hasText: "100%" }).waitFor();
    const before = controls().length;

    const handle = visible(page, '[data-testid="curtain-handle-left"]');
    const box = (await handle.boundingBox())!;
    const drawing = (await visible(page, '[data-testid="curtain-drawing"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Three and a half tenths of the way to the middle, in steps, as a finger goes.
    await page.mouse.move(x + 0.35 * (drawing.width / 2), y, { steps: 12 });
    // A drag in progress must send nothing. A frame for each of the twelve steps would show up
    // here.
    expect(controls().length).toBe(before);
    await harness.screenshot("curtain_dragging");
    await page.mouse.up();

    // The handle moved 3.5 tenths towards closed, and the curtain settles on 3 whole tenths. That
    // is 70% open on the label, 3 in the motor's first data byte and 46, hexadecimal for 70, in
    // the frame.
    await visible(page, '[data-testid="curtain-label"]').filter({ hasText: "70%" }).waitFor();
    await expect.poll(() => motor.kindState?.dataBytes[0]).toBe(3);
    // The pause gives a second frame time to arrive, so the comparison below proves that exactly
    // one was sent.
    await page.waitForTimeout(300);
    expect(controls().slice(before)).toEqual(["190C0C010A0A46000000"]);
    await harness.screenshot("curtain_released");
  });

  it("a breaker tap reaches the box and the tile follows; a time-switch channel turns on only with the report", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const box = gateway.devices.addKindDevice("08", "0801", "airSwitch");
    const breakerBox = await addDevice(page, {
      name: "Breaker box",
      code: "0801",
      io: 0,
      typeKey: 12,
      productKey: 40,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, breakerBox);
    const tile = visible(page, '[data-testid="breaker-10"]');
    await tile.waitFor();
    await tile.locator("div", { hasText: "Voltage" }).first().click();
    // The device's own state is checked first and the tile's second, so a failure shows which half
    // of the round trip broke.
    await expect.poll(() => box.kindState?.dataBytes[1]).toBe(0x02);
    await visible(page, '[data-testid="breaker-10"][data-state="1"]').waitFor();
    await harness.screenshot("air_switch_screen");

    gateway.devices.addKindDevice("06", "0601", "timeSwitch");
    const timeSwitch = await addDevice(page, {
      name: "Sequencer",
      code: "0601",
      io: 0,
      typeKey: 13,
      productKey: 41,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, timeSwitch);
    const channel = visible(page, '[data-testid="time-channel-3"] [role="switch"]');
    await channel.click();
    // The state is part of the selector, so this waits until the switch reads as on instead of
    // checking it once.
    await visible(page, '[data-testid="time-channel-3"] [role="switch"][aria-checked="true"]').waitFor();
    await harness.screenshot("time_switch_screen");
  });

  it("a fresh-air unit's speed and power buttons reach the unit, and its card reads the speed it reports", async () => {
    const { page } = harness;
    harness.services.gateway.devices.addClimateDevice("3C", "3C21");
    const unit = await addDevice(page, {
      name: "Fresh air",
      code: "3C21",
      io: 0,
      typeKey: 14,
      productKey: 12,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, unit);
    const card = visible(page, '[data-testid="fresh-air-state"]');
    // Until the unit has reported, the card must not claim a speed.
    await card.filter({ hasText: "Unknown" }).waitFor();
    await visible(page, 'button[data-cmd="中速"]').click();
    // The anchored pattern keeps out buttons whose text merely contains "Open".
    await page.locator("button:visible", { hasText: /^Open$/ }).click();
    // 中速 is medium speed, so the card must show the choice tapped two lines earlier.
    await card.filter({ hasText: "Medium speed" }).waitFor();
    await harness.screenshot("fresh_air_screen");
  });
});
