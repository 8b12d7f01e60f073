import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const result = async (page: Page) => (await visible(page, "gallery-result").textContent()) ?? "";

describe("code source panels in the gallery", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("picking options on the serial panel changes the frame it hands over", async () => {
    const { page } = harness;
    await page.goto(harness.host.url);
    await page.waitForFunction(() => "testPlatform" in window);
    await page.evaluate(() => {
      location.hash = "gallery";
    });
    const gallery = visible(page, "gallery");
    await gallery.getByRole("button", { name: "InfraredConfigSerialLocalItem" }).click();
    const panel = visible(page, "serial-fields");
    await panel.getByTestId("serial-code").fill("AT");
    await expect.poll(() => result(page)).toBe('SerialLocal ["86010000004154"]');

    const pick = async (row: string, option: string) => {
      await panel.getByRole("button", { name: row }).click();
      const sheet = visible(page, "data-select-sheet");
      await sheet.getByText(option, { exact: true }).click();
      await sheet.getByRole("button", { name: "Confirm" }).click();
      await sheet.waitFor({ state: "detached" });
    };
    await pick("Serial port", "Serial port3");
    await expect.poll(() => result(page)).toBe('SerialLocal ["86020000004154"]');
    await pick("Baud rate", "9600");
    await pick("Verify scene", "XOR");
    await panel.getByTestId("end-character").fill("0D0A");
    await expect.poll(() => result(page)).toBe('SerialLocal ["864200020D4154"]');
    expect(await panel.getByTestId("end-character").inputValue()).toBe("0D");
    await harness.screenshot("serial_code_panel");
  });
});
