/*
 * Tests the TV screen and the remote control in a browser against a simulated gateway. The setup
 * stores a gateway and, with its key, a TV and a remote, plus one learned key for the remote; the
 * two device keys stay in shared variables that the tests use to open the screens. The TV test
 * covers key names, the keypad and swiping between pages, which it reads from the title. The
 * remote test presses a key and looks for the matching frame among those the gateway received
 * afterwards.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/** Drags the element sideways by `dx` pixels in small steps, as a finger does. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await visible(page, selector).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Held 40 pixels below the top edge, so the drag runs along the upper part of the element.
  const y = Math.round(box.y + 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dx = 220 the pointer moves 22 pixels a step and ends exactly 220 from its start; a
  // negative dx goes left.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

describe("TV and remote screens in a browser", () => {
  const harness = new BrowserHarness();
  let tv = 0;
  let remote = 0;

  beforeAll(async () => {
    // Stored before the start, so the app finds the host address when it first reads its
    // preferences.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
    const hooks = detailHooks(harness.page);
    await hooks.openProject();
    await harness.services.gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    tv = await hooks.addDevice({
      name: "TV",
      code: "5001",
      io: 1,
      typeKey: 5,
      productKey: 122,
      gatewayAutoId,
    });
    remote = await hooks.addDevice({
      name: "Remote",
      code: "2F01",
      io: 1,
      typeKey: 23,
      productKey: 74,
      gatewayAutoId,
    });
    // The stored name carries the device's key in front: a remote with key 3 gets "3_静音", while
    // its button is called just "静音". The screen has to join the two to find this key.
    await hooks.addKey({ deviceAutoId: remote, keyNum: 5, name: `${remote}_静音`, sendCode: "AA" });
  });
  afterAll(() => harness.stop());

  it("the keypad opens and closes, and a swipe changes the title once the page has settled", async () => {
    const { page } = harness;
    await detailHooks(page).openDeviceDetail(tv);
    const title = visible(page, '[data-testid="page-title"]');
    await title.filter({ hasText: "TV（Box television）" }).waitFor();
    await harness.screenshot("tv_box_page");
    const box = visible(page, '[data-testid="box-page"]');
    // Each key is named in English, as the learning tiles name it; the centre key by the OK it shows.
    for (const name of [
      "Homepage",
      "Silence",
      "Power supply",
      "Channel plus",
      "Channel reduction",
      "Volume up",
      "Vol",
      "Key top",
      "Key left",
      "OK",
      "Key right",
      "Key bottom",
      "Menu",
      "Keypad",
      "return",
    ]) {
      // Exactly one: a count of 0 means a missing name, 2 an ambiguous one. The name is passed
      // along so that a failure tells which key it was.
      expect(await box.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    }
    await box.getByRole("button", { name: "Keypad", exact: true }).click();
    const keypad = visible(page, '[data-testid="keypad"]');
    await keypad.waitFor();
    await harness.screenshot("tv_keypad");
    expect(await keypad.getByRole("button", { name: "Button7", exact: true }).count()).toBe(1);
    expect(await keypad.getByRole("button", { name: "Signal source", exact: true }).count()).toBe(1);
    await keypad.getByRole("button", { name: "Hide", exact: true }).click();
    // The pages must be back before the swipe, which measures their box.
    await visible(page, '[data-testid="swipe-pages"]').waitFor();

    await swipe(page, '[data-testid="swipe-pages"]', 220);
    // The title follows once the swipe has settled, so it is polled and not read once.
    await expect.poll(() => title.innerText()).toBe("TV（Channel）");
    await harness.screenshot("tv_channel_page");
    // The first swipe went to the right; these two go left, one more than it takes to undo it, and
    // so end on the other side of the starting page.
    await swipe(page, '[data-testid="swipe-pages"]', -220);
    await swipe(page, '[data-testid="swipe-pages"]', -220);
    await expect.poll(() => title.innerText()).toBe("TV（Television）");
    await harness.screenshot("tv_television_page");
    await page.getByRole("button", { name: "Back", exact: true }).click();
  });

  it("the remote control sends the key stored under the pressed key's name", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    await detailHooks(page).openDeviceDetail(remote);
    const screen = visible(page, '[data-testid="remote-control"]');
    await screen.waitFor();
    await harness.screenshot("remote_control");
    // Frames from before the press are skipped by position, so older traffic can't satisfy the
    // check.
    const sentBefore = gateway.frames().length;
    await screen.getByRole("button", { name: "静音", exact: true }).click();
    await expect
      .poll(() =>
        gateway
          .frames()
          .slice(sentBefore)
          .map(({ frame }) => frame.slice(6)),
      )
      .toContainEqual("19052F010A0106000000");
  });
});
