/*
 * Opens the detail screens of four kinds of device in a browser and checks both what they show and
 * what reaches the simulated gateway. The setup stores one gateway and keeps its key in a variable
 * that later devices refer to, so it must finish before a test opens a screen. Each screen is
 * reached the same way: store a room and a device, then long-press the device's tile. After that,
 * clicks on the page are checked either against the words and frames the gateway recorded or
 * against pressed and checked states on the page.
 */
import type { Page } from "playwright-core";
import { waitUntil } from "../sim/link_protocol";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, longPressTile } from "./detail_hooks";

interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
}

type HookWindow = { testApp: TestApp };

const openProject = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
/**
 * The callback runs inside the page and can't see this function's variables, so the device travels
 * as evaluate's serialised argument.
 */
const addDevice = (page: Page, device: Record<string, unknown>) =>
  page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device);

/**
 * Playwright's :visible leaves out matches that are in the DOM but not shown, so elements of
 * hidden pages don't make a selector ambiguous.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("the music, security, projector and audio switcher screens in a browser", () => {
  const harness = new BrowserHarness();
  let gatewayAutoId = 0;
  beforeAll(async () => {
    // Written before the harness starts, so that the stored host address is there from the first
    // time the app reads its preferences.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
    await openProject(harness.page);
    // Waits until the gateway's relay has received the login, so the devices below are added with
    // the connection already under way.
    await harness.services.gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    gatewayAutoId = await addDevice(harness.page, {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
  });
  afterAll(() => harness.stop());

  const open = async (name: string, device: Record<string, unknown>) => {
    const roomAutoId = await addTileRoom(harness.page);
    // The spread comes last, so a caller's fields win over the defaults: a device that passes its
    // own io replaces the 0.
    const autoId = await addDevice(harness.page, { name, io: 0, gatewayAutoId, roomAutoId, ...device });
    await longPressTile(harness.page, autoId);
    // Waiting for the title keeps the caller from clicking before the detail page is up.
    await visible(harness.page, '[data-testid="page-title"]').filter({ hasText: name }).waitFor();
  };

  it("dragging the music volume bar sends nothing until the release, which sends one word", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // A background music host of the catalogue (product "21").
    await open("Lounge music", { code: "2101", typeKey: 8, productKey: 33 });
    const words = () => gateway.musicWords().map(({ code, word }) => `${code} ${word}`);
    expect(await visible(page, '[data-testid="music-volume-bar"]').count()).toBe(0);
    await visible(page, '[data-testid="music-volume"]').click();
    const text = visible(page, '[data-testid="music-volume-text"]');
    expect(await text.textContent()).toBe("70%");

    const bar = (await visible(page, '[data-testid="music-volume-bar"]').boundingBox())!;
    const x = bar.x + bar.width / 2;
    // The drag begins 30 % down the bar and goes through 40, 60 and 80 % to 120 %, which is below
    // the bar's bottom edge. Leaving the bar must stop at the lowest volume, not go below it or
    // end the drag.
    await page.mouse.move(x, bar.y + bar.height * 0.3);
    await page.mouse.down();
    for (const at of [0.4, 0.6, 0.8, 1.2]) await page.mouse.move(x, bar.y + bar.height * at, { steps: 3 });
    await text.filter({ hasText: "0%" }).waitFor();
    // The mute picture shows that the drag has reached zero, although the button is still down.
    await visible(page, 'img[data-asset="assets/images/devices/musics/icon_music_mute.svg"]').waitFor();
    await harness.screenshot("music_volume_dragged");
    // A word sent by mistake during the drag gets 200 ms to arrive; without the pause the empty
    // list could merely mean that it was still on its way.
    await page.waitForTimeout(200);
    expect(words()).toEqual([]);
    await page.mouse.up();
    // The callback gives undefined while there is nothing to see, which keeps waitUntil waiting.
    await waitUntil(() => (words().length > 0 ? true : undefined), "the volume word");
    // Nothing more follows the one word of the release, and no command frame was sent for it.
    await page.waitForTimeout(300);
    expect(words()).toEqual(["2101 音量0"]);
    // Characters 6 and 7 follow a six-character head: in a frame such as "*C0012190A…" the slice
    // gives "19".
    expect(gateway.frames().filter(({ frame }) => frame.slice(6, 8) === "19")).toEqual([]);

    // The bar stays up after the release; a tap on the empty body hides it.
    await visible(page, '[data-testid="music-body"]').click({ position: { x: 300, y: 20 } });
    expect(await visible(page, '[data-testid="music-volume-bar"]').count()).toBe(0);
  });

  it("the security sensor, the projector and the audio switcher show their devices' answers", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The simulated host must hold the sensor before its screen opens, under the same code that
    // the stored device gets.
    gateway.sensors.addSensor("1A0000");
    // A wireless security sensor of the catalogue (product "E8"), a door magnet by its code.
    await open("Front door magnet", { code: "1A0000", typeKey: 18, productKey: 71 });
    const picture = visible(
      page,
      'img[data-asset="assets/images/devices/securitys/wireless_door_magnet.svg"]',
    );
    await picture.waitFor();
    await visible(page, '[data-testid="security-power"]').click();
    // The click is confirmed by the pressed state, not by the click having gone through, so the
    // next step starts from a settled screen.
    await visible(page, '[data-testid="security-power"][aria-pressed="true"]').waitFor();
    await visible(page, '[data-testid="security-option-2"] [role="switch"]').click();
    await visible(page, '[data-testid="security-option-2"] [aria-checked="true"]').waitFor();
    await harness.screenshot("security_screen");

    gateway.devices.addKindDevice("66", "6601", "projector");
    await open("Hall projector", { code: "6601", typeKey: 11, productKey: 39 });
    await visible(page, '[data-testid="projector-source-2"]').click();
    // Comparing the end of the frame leaves its varying head out of the check.
    await waitUntil(
      () => (gateway.frames().some(({ frame }) => frame.endsWith("196666010A0403000000")) ? true : undefined),
      "the source frame",
    );
    await harness.screenshot("projector_screen");

    gateway.devices.addKindDevice("CC", "CC01", "audioSwitcher");
    await open("Hall audio", { code: "CC01", typeKey: 15, productKey: 45 });
    // Tile 0 must show as pressed before anything is clicked, so that the later press of tile 1 is
    // a real change and not the starting state.
    await visible(page, '[data-testid="audio-tile-0"][aria-pressed="true"]').waitFor();
    await visible(page, '[data-testid="audio-tile-1"]').click();
    await visible(page, '[data-testid="audio-tile-1"][aria-pressed="true"]').waitFor();
    await harness.screenshot("audio_switcher_screen");
  });
});
