/*
 * Tests the developer's start page in a browser: a short-lived chip, a search field that filters a
 * list of areas, pages pushed on top, and a language change while pages are open. The tests share
 * one page and set the search text anew where they need it. What they guard is state: typed text
 * must survive both a pushed page and a change of language.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

/** Switches the browser's preferred languages the way a change in the system settings does. */
async function changeSystemLanguage(page: Page, languages: string): Promise<void> {
  // This goes through the Chrome DevTools Protocol, which Playwright offers for Chromium browsers
  // alone.
  const cdp = await page.context().newCDPSession(page);
  // The override command demands a user agent, so the present one is read and handed back
  // unchanged; the languages are all that differs.
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await cdp.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: languages });
  // The override changes navigator.languages; the event is what the browser sends on a real change.
  await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
}

describe("the start page", () => {
  const harness = new BrowserHarness();
  // The start page is the developer's page at #start.
  beforeAll(async () => {
    await harness.start();
    await harness.page.evaluate(() => {
      location.hash = "start";
    });
    await harness.page.getByRole("searchbox").waitFor();
  });
  afterAll(() => harness.stop());

  // A function, because the harness has no started page yet when this line runs; the page is
  // looked up at each call.
  const search = () => harness.page.getByRole("searchbox");
  const areaRows = () => harness.page.locator("nav button");

  it("shows the chip on a tap and takes it away about 2 s later", async () => {
    const { page } = harness;
    const chip = page.locator(".overlay-entry", { hasText: "My Device" });
    await page.getByRole("button", { name: "My Device" }).click();
    await chip.waitFor({ state: "visible", timeout: 1000 });
    await harness.screenshot("start_page_chip");
    // The clock starts after the screenshot, so the measured time is a little shorter than the
    // chip's real life. The limits of 1500 and 3000 ms around 2 s leave room for that and for a
    // slow machine.
    const shownAt = Date.now();
    await chip.waitFor({ state: "detached", timeout: 4000 });
    const shownFor = Date.now() - shownAt;
    expect(shownFor).toBeGreaterThan(1500);
    expect(shownFor).toBeLessThan(3000);
  });

  it("keeps what was typed under a pushed page that closes on back", async () => {
    const { page } = harness;
    await search().fill("sp");
    expect(await areaRows().allInnerTexts()).toEqual(["Space"]);
    await areaRows().first().click();
    await page.getByRole("heading", { name: "Space" }).waitFor();
    await harness.screenshot("start_page_pushed");
    await page.getByRole("button", { name: "Back" }).click();
    // Waits until the pushed page has left the DOM, so the checks below see the start page itself.
    await page.getByRole("heading", { name: "Space" }).waitFor({ state: "detached" });
    expect(await search().inputValue()).toBe("sp");
    expect(await areaRows().allInnerTexts()).toEqual(["Space"]);
  });

  it("redraws the open pages in the new language without losing their state", async () => {
    const { page } = harness;
    await search().fill("tim");
    await areaRows().first().click();
    await page.getByRole("heading", { name: "Timing" }).waitFor();

    await changeSystemLanguage(page, "zh-CN,zh");
    await page.getByRole("heading", { name: "定时" }).waitFor();
    await harness.screenshot("start_page_language_changed");
    await page.getByRole("button", { name: "背部" }).click();
    await page.getByRole("button", { name: "我的设备" }).waitFor();
    // The search still holds the English "tim" although the page is now in Chinese: the redraw
    // changes labels, not input.
    expect(await search().inputValue()).toBe("tim");

    await search().fill("定");
    // Filtering goes by the names of the current language, so a Chinese character finds the
    // Chinese name.
    expect(await areaRows().allInnerTexts()).toEqual(["定时"]);
    await changeSystemLanguage(page, "en-US,en");
    await page.getByRole("button", { name: "My Device" }).waitFor();
    expect(await search().inputValue()).toBe("定");
  });
});
