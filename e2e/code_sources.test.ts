/*
 * Drives the gallery's code source panels in a browser and compares what each one hands over with
 * exact expected text. The tests share one page and run in order: the first loads the app and
 * switches it to the gallery, the second carries on from there, and the third adds a gateway and a
 * TV and enters the gallery again. Results are polled because a panel's value may arrive some time
 * after the click. The last test ends by checking the keys stored for the TV.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks } from "./detail_hooks";

/**
 * The :visible part skips elements that are in the document but hidden, so an action lands on the
 * one being shown.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const result = async (page: Page) => (await visible(page, "gallery-result").textContent()) ?? "";

describe("code source panels in the gallery", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Written before the harness starts, so the preference is already there when the app first
    // reads it.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("picking options on the serial panel changes the frame it hands over", async () => {
    const { page } = harness;
    await page.goto(harness.host.pageUrl());
    await page.waitForFunction(() => "testPlatform" in window);
    await page.evaluate(() => {
      location.hash = "gallery";
    });
    const gallery = visible(page, "gallery");
    await gallery.getByRole("button", { name: "InfraredConfigSerialLocalItem" }).click();
    const panel = visible(page, "serial-fields");
    await panel.getByTestId("serial-code").fill("AT");
    // The last two bytes are the typed text in ASCII: A is 41 and T is 54.
    await expect.poll(() => result(page)).toBe('SerialLocal ["86010000004154"]');

    const pick = async (row: string, option: string) => {
      // A string name matches as a substring, so the row is found by its label even when its
      // button also shows the current value.
      await panel.getByRole("button", { name: row }).click();
      const sheet = visible(page, "data-select-sheet");
      await sheet.getByText(option, { exact: true }).click();
      await sheet.getByRole("button", { name: "Confirm" }).click();
      // Without this wait the next pick could find the sheet that is still closing.
      await sheet.waitFor({ state: "detached" });
    };
    await pick("Serial port", "Serial port3");
    await expect.poll(() => result(page)).toBe('SerialLocal ["86020000004154"]');
    await pick("Baud rate", "9600");
    await pick("Verify scene", "XOR");
    await panel.getByTestId("end-character").fill("0D0A");
    // Compared with the frame before, 86 02 00 00 00 has become 86 42 00 02 0D, while the text
    // bytes 41 54 stay. The end character is the byte just before the text.
    await expect.poll(() => result(page)).toBe('SerialLocal ["864200020D4154"]');
    // Four hex digits were typed but the field keeps two, which is one byte.
    expect(await panel.getByTestId("end-character").inputValue()).toBe("0D");
    await harness.screenshot("serial_code_panel");
  });

  it("the cloud library cards walk to their first rows and hand over the row picked in a level", async () => {
    const { page } = harness;
    const gallery = visible(page, "gallery");
    const pick = async (card: string, row: string, option: string) => {
      await visible(page, card).getByRole("button", { name: row }).click();
      const sheet = visible(page, "data-select-sheet");
      await sheet.getByText(option, { exact: true }).click();
      await sheet.getByRole("button", { name: "Confirm" }).click();
      await sheet.waitFor({ state: "detached" });
    };

    await gallery.getByRole("button", { name: "InfraredConfigSerialCloudItem" }).click();
    // With Button on All, the last value follows the model: 3 for BL-3 here, 1 once BL-1 is
    // picked.
    await expect.poll(() => result(page)).toBe('SerialCloud ["",true,"",3]');
    expect(await visible(page, "serial-library").innerText()).toMatch(
      /Category\s+Projector[\s\S]*Brand\s+Brightline[\s\S]*Model\s+BL-3[\s\S]*Button\s+All/,
    );
    await pick("serial-library", "Model", "BL-1");
    await expect.poll(() => result(page)).toBe('SerialCloud ["",true,"",1]');
    await pick("serial-library", "Button", "Mute");
    // Picking a single button changes the shape: a code and a name are filled in, the flag turns
    // false and the number drops to 0.
    await expect.poll(() => result(page)).toBe('SerialCloud ["8601F0000D0A0B",false,"Mute",0]');
    await harness.screenshot("serial_cloud_panel");

    await gallery.getByRole("button", { name: "InfraredConfigCloudItem" }).click();
    await expect.poll(() => result(page)).toBe('CloudName ["Power"]');
    await pick("infrared-library", "Button", "Heat");
    await expect.poll(() => result(page)).toBe('CloudName ["Heat"]');
    expect(await visible(page, "infrared-library").innerText()).toMatch(/Button\s+Heat/);
  });

  it("a TV's keys are downloaded from the stand-in library and stored as its keys", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const tv = await hooks.addDevice({
      name: "TV",
      code: "5001",
      io: 1,
      typeKey: 5,
      productKey: 122,
      gatewayAutoId,
    });
    // Setting the hash to the value it already has fires no hashchange event, so it is cleared
    // first.
    await page.evaluate(() => {
      location.hash = "";
      location.hash = "gallery";
    });
    await visible(page, "gallery").getByRole("button", { name: "CloudButtonDownloadRoute" }).click();
    const screen = visible(page, "cloud-button-download");
    await expect.poll(() => screen.getByTestId("tv-infrared-library").innerText()).toContain("VS-11");
    // The second model of the first brand, by the wheel.
    await screen.getByRole("button", { name: /Model/ }).click();
    const wheel = page.getByRole("spinbutton", { name: "wheel 1" });
    const box = (await wheel.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The wheel is dragged up 40 pixels in four moves, which carries it from VS-11 to VS-12.
    for (const step of [10, 20, 30, 40]) await page.mouse.move(x, y - step);
    await page.mouse.up();
    await page.getByTestId("wheel-picker").getByRole("button", { name: "OK" }).click();
    await expect.poll(() => screen.getByTestId("tv-infrared-library").innerText()).toContain("VS-12");
    await harness.screenshot("cloud_button_download");
    await page.locator('button[aria-label="Upload"]:visible').click();
    // Key names start with the TV's own id, and the numbers run from 1 in list order.
    await expect
      .poll(async () => (await hooks.infraredKeys(tv)).map((key) => [key.name, key.keyNum, key.sendCode]))
      .toEqual([
        [`${tv}_静音`, 1, "B1B1"],
        [`${tv}_首页`, 2, "B2B2"],
        [`${tv}_返回`, 3, "B3B3"],
      ]);
  });
});
