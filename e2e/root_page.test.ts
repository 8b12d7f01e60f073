/*
 * Checks that the app draws something with a height into its root element and that the boot
 * element is gone afterwards.
 */
import fs from "node:fs";
import { BrowserHarness } from "./browser_harness";

describe("the root page", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("draws into #root", async () => {
    const { page } = harness;
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    const box = await page.locator("#root").boundingBox();
    // A missing box counts as height 0 and fails; the page's log is then printed as the message.
    expect(box?.height ?? 0, harness.pageLog.join("\n")).toBeGreaterThan(0);
    expect(fs.statSync(await harness.screenshot("root_page")).size).toBeGreaterThan(0);
  });

  it("keeps the run's secret out of the page once booted", async () => {
    expect(await harness.page.locator("#host-boot").count()).toBe(0);
  });
});
