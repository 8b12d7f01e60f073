/*
 * Drives the app by keyboard in a browser and checks which element holds the focus while a dialog,
 * device screen or sheet is open and after it has closed. The three tests at one window size share
 * a harness and a page, so they must run in order: the first answers the consent dialog, the
 * second signs in as the sub-user, and the third starts from the tab shell that sign-in leaves.
 * Focus is read through polls, because it may move a moment after an element appears or goes.
 */
import type { Locator, Page } from "playwright-core";
import { demoAccounts } from "../sim/demo_accounts";
import { BrowserHarness } from "./browser_harness";
import { visible } from "./detail_hooks";

/** Whether the focused element is `element` itself, or (with `within`) anything inside it. */
const hasFocus = (element: Locator, within = false) =>
  element.evaluate(
    (node, inside) => (inside ? node.contains(document.activeElement) : node === document.activeElement),
    within,
  );

/**
 * Takes the aria-label first and the text content second, so a failed poll prints what holds the
 * focus instead of just "false".
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Body is named apart because its text content would be the text of the whole page.
    return element === document.body
      ? "<body>"
      : (element?.getAttribute("aria-label") ?? element?.textContent ?? "");
  });

const loginPage = (page: Page) => page.getByTestId("login-page");
const home = (page: Page) => page.getByTestId("home-route");
const tile = (page: Page, name: string) =>
  home(page).locator("[data-testid^='device-tile-']", { hasText: name });

// The width also goes into the screenshot names, which keeps the pictures of the two runs apart.
describe.each([
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
])("the focus at $width × $height goes into what opens and back to what opened it", (viewport) => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true, viewport }));
  afterAll(() => harness.stop());

  it("the consent dialog and the 'Please check…' dialog take the focus and give it back to the sign-in page", async () => {
    const { page } = harness;
    const consent = page.getByTestId("consent-dialog");
    await consent.waitFor();
    await expect.poll(() => hasFocus(consent, true)).toBe(true);
    // A locator's press focuses its element before sending the key, so the dialog's own focus has
    // to be checked before this step.
    await consent.getByRole("button", { name: "Agree", exact: true }).press("Enter");
    await consent.waitFor({ state: "detached" });
    // Nothing on the page had the focus before the dialog came: it lands on the page's first control.
    await expect.poll(() => hasFocus(loginPage(page), true)).toBe(true);

    // The consent box is still clear: the Login button asks for it in a dialog.
    const login = loginPage(page).getByRole("button", { name: "Login", exact: true });
    // This press puts the focus on Login, which makes it the element the dialog must return to.
    await login.press("Enter");
    const check = page
      .locator(".route-dialog")
      .filter({ hasText: "Please check and view the User agreement" });
    await check.waitFor();
    await expect.poll(() => hasFocus(check, true)).toBe(true);
    await harness.screenshot(`focus_please_check_${viewport.width}`);
    // Sent to whatever has the focus, not to a named button: the dialog closes here because the
    // control it focused answers Enter.
    await page.keyboard.press("Enter");
    await check.waitFor({ state: "detached" });
    await expect.poll(() => hasFocus(login)).toBe(true);

    // Closed by the back key, the same.
    await login.press("Enter");
    await check.waitFor();
    await page.keyboard.press("Escape");
    await check.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Login");
  });

  it("a device screen opened from a tile by its menu key gives the focus back to the tile when Escape closes it", async () => {
    const { page } = harness;
    const form = loginPage(page);
    await form.getByLabel("phone").fill(demoAccounts.subUser.phone);
    await form.getByLabel("password").fill(demoAccounts.subUser.password);
    await page.getByTestId("sub-user-switch").click();
    await form.getByTestId("consent-box").click();
    await form.getByRole("button", { name: "Login", exact: true }).click();
    await form.waitFor({ state: "detached", timeout: 10_000 });

    for (const name of ["Ceiling light", "Window blind"]) {
      const opener = tile(page, name);
      // Focused without a click, so that the menu key below reaches this tile and nothing else has
      // been triggered on it.
      await opener.focus();
      await page.keyboard.press("ContextMenu");
      // Waits for hidden, not detached: the home page stays in the document under the device
      // screen, and its tile can take the focus back.
      await home(page).waitFor({ state: "hidden" });
      // Its first control, the back button, has the focus.
      await expect.poll(() => hasFocus(visible(page, '[aria-label="Back"]'))).toBe(true);
      await harness.screenshot(`focus_device_screen_${viewport.width}`);
      await page.keyboard.press("Escape");
      await home(page).waitFor();
      await expect.poll(() => hasFocus(opener)).toBe(true);
    }
  });

  it("the timer editor's cycle sheet gives the focus back to the cycle row, closed by Escape or by its button", async () => {
    const { page } = harness;
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Intellect", exact: true }).click();
    await visible(page, '[aria-label="Fast settings"]').click();
    await visible(page, ".route-sheet").getByText("Add timing", { exact: true }).click();
    const cycle = visible(page, "button").filter({ has: page.getByTestId("timing-week") });
    await cycle.waitFor();
    // "Confirm" doubles as the name of the button to press; "Escape" goes to the page's keyboard.
    for (const close of ["Escape", "Confirm"]) {
      await cycle.press("Enter");
      const sheet = visible(page, ".route-sheet");
      await sheet.waitFor();
      await expect.poll(() => hasFocus(sheet, true)).toBe(true);
      if (close === "Escape") await page.keyboard.press("Escape");
      else await sheet.getByRole("button", { name: close, exact: true }).press("Enter");
      // The old sheet must be gone before the next round, or the sheet locator could find it
      // again.
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => hasFocus(cycle)).toBe(true);
    }
  });
});
