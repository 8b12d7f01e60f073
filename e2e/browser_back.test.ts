/*
 * Checks how the browser's Back, Forward and the Escape key move through the app's dialogs and
 * pages, and how the app is left and opened again. Back closes what is on top; where nothing is
 * left to close, the first Back brings a toast and a second one soon after leads to the exit
 * screen. Escape also closes what is on top but never leaves the app. Within a group the tests
 * share one page and its history, so their order matters.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { dragBy } from "./pointer_drags";

interface TestApp {
  openProject(): Promise<void>;
}

type HookWindow = { testApp: TestApp };

/**
 * Pages under the open one may stay in the document, so lookups are limited to what is on show.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const title = (page: Page, text: string) =>
  visible(page, '[data-testid="page-title"]').filter({ hasText: text });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const tabShell = (page: Page) => page.getByTestId("tab-item");
const floorRow = (page: Page) => visible(page, '[data-testid="floor-list"] [data-testid="place-row"]');

/** Swipes the floor's row open and taps Delete: the confirmation comes up. */
async function askToDelete(page: Page): Promise<void> {
  // Dragging 80 pixels to the left uncovers the row's Delete button.
  await dragBy(page, floorRow(page).locator('[role="button"]'), -80, 0);
  await floorRow(page).getByRole("button", { name: "Delete" }).click();
  await visible(page, "button").filter({ hasText: "Confirm" }).waitFor();
}

/**
 * Two Backs within a second on a page that keeps the back key: a toast first, then the exit screen,
 * which names the app in the language of the screens; the toast has gone with the app.
 */
async function leaveWithTwoBacks(page: Page): Promise<void> {
  await page.goBack();
  await toast(page, "Press again to exit the app").waitFor();
  // The first Back must only warn, so the exit screen may not be there yet.
  expect(await page.getByTestId("app-left").count()).toBe(0);
  // Has to follow within a second of the first Back, so avoid adding slow steps in between.
  await page.goBack();
  await page.getByTestId("app-left").waitFor();
  expect(await page.getByTestId("app-left").innerText()).toBe(
    "He Yu\nYou have left the app\nOpen the app again",
  );
  expect(await toast(page, "Press again to exit the app").count()).toBe(0);
}

describe("the browser's Back is the back key", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("closes the dialog on top, then the page under it; what Save and Cancel closed takes no Back", async () => {
    const { page } = harness;
    await page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await visible(page, '[data-testid="mine-familyManagement"]').click();
    await visible(page, '[data-testid="current-family"]')
      .getByRole("button", { name: "Floor Manager" })
      .click();
    await title(page, "Floor Manager").waitFor();
    await visible(page, '[aria-label="Add"]').click();
    await title(page, "Add Floor").waitFor();
    // Typed without clicking a field first, so this also relies on the form putting the focus into
    // the name field when it opens.
    await page.keyboard.type("Cellar");
    await visible(page, '[aria-label="Save"]').click();
    await floorRow(page).filter({ hasText: "Cellar" }).waitFor();

    await askToDelete(page);
    await page.goBack();
    // Back must close the dialog alone, without confirming it: the page beneath stays open and the
    // floor is still listed.
    await visible(page, "button").filter({ hasText: "Confirm" }).waitFor({ state: "detached" });
    await title(page, "Floor Manager").waitFor();
    expect(await floorRow(page).allInnerTexts()).toEqual(["Cellar"]);

    await askToDelete(page);
    await visible(page, "button").filter({ hasText: "Cancel" }).click();
    await visible(page, "button").filter({ hasText: "Confirm" }).waitFor({ state: "detached" });

    // Neither the form closed by Save nor the dialog closed by Cancel is still in the history.
    await page.goBack();
    // A single Back has to close the page. Had Save or Cancel left an entry in the history, this
    // Back would be used up on it and the page would stay.
    await title(page, "Floor Manager").waitFor({ state: "detached" });
    await visible(page, '[data-testid="current-family"]').waitFor();
    await harness.screenshot("browser_back_family_page");
  });

  it("Forward after a Back opens no closed page again; Back goes on from the page on top", async () => {
    const { page } = harness;
    // Starts on the family page where the last test stopped. Going forward twice covers more than
    // one closed entry that the browser might still offer.
    await page.goForward();
    await page.goForward();
    await visible(page, '[data-testid="current-family"]').waitFor();
    expect(await title(page, "Floor Manager").count()).toBe(0);
    // The Forwards must not have upset the count: one Back closes the family page and shows the
    // tabs again.
    await page.goBack();
    await visible(page, '[data-testid="current-family"]').waitFor({ state: "detached" });
    await tabShell(page).waitFor();
  });

  it("on the home page the first Back is held with a toast and a second within a second leaves", async () => {
    // The test before has closed the last page, so there is nothing left for Back to close.
    await leaveWithTwoBacks(harness.page);
  });
});

describe("the browser's Back on the sign-in page", () => {
  const harness = new BrowserHarness();
  // Starts signed out, so the first thing on screen is the consent dialog over the sign-in page.
  beforeAll(() => harness.start({ signedOut: true }));
  afterAll(() => harness.stop());

  it("closes the consent dialog with Escape; the sign-in page keeps Escape and one Back, and a Back after leaving leaves the tab's page", async () => {
    const { page } = harness;
    const consent = page.getByTestId("consent-dialog");
    await consent.waitFor();
    await page.keyboard.press("Escape");
    await consent.waitFor({ state: "detached" });
    await page.getByTestId("login-page").waitFor();
    // With the dialog gone there is nothing for Escape to close. Two presses must not count as the
    // first Back, or the toast would already show and the next Back would leave.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await toast(page, "Press again to exit the app").count()).toBe(0);
    await leaveWithTwoBacks(page);
    // After the exit screen the app no longer holds Back, so the tab returns to the blank page it
    // showed before the app was loaded.
    await page.goBack();
    await page.getByTestId("app-left").waitFor({ state: "detached" });
    expect(page.url()).toBe("about:blank");
  });
});

// Runs the group once for a wide and once for a narrow window, each with its own harness; the size
// goes into the screenshot names so that the runs do not overwrite each other.
describe.each([
  [1280, 800],
  [390, 844],
])("Escape and leaving in a window %i × %i", (width, height) => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ viewport: { width, height } }));
  afterAll(() => harness.stop());

  it("Escape closes the page on top; two Escapes on the home tab leave the app where it is", async () => {
    const { page } = harness;
    await page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await visible(page, '[data-testid="mine-familyManagement"]').click();
    await visible(page, '[data-testid="current-family"]').waitFor();
    await page.keyboard.press("Escape");
    await visible(page, '[data-testid="current-family"]').waitFor({ state: "detached" });

    // Two quick Backs here would leave the app. Two Escapes must change nothing, so the tab stays
    // and neither the toast nor the exit screen appears.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await harness.screenshot(`escape_twice_${width}x${height}`);
    await visible(page, '[data-testid="mine-familyManagement"]').waitFor();
    expect(await page.getByTestId("app-left").count()).toBe(0);
    expect(await toast(page, "Press again to exit the app").count()).toBe(0);
  });

  it("the exit screen's button opens the app again, and Back is the back key again", async () => {
    const { page } = harness;
    // Starts on the tabs, where the test before left the app, so the first Back has no page to
    // close.
    await leaveWithTwoBacks(page);
    await harness.screenshot(`app_left_${width}x${height}`);
    await page.getByRole("button", { name: "Open the app again" }).click();
    await page.getByTestId("app-left").waitFor({ state: "detached" });
    await tabShell(page).waitFor();
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await visible(page, '[data-testid="mine-familyManagement"]').click();
    await visible(page, '[data-testid="current-family"]').waitFor();
    // After reopening, the first Back closes the page as before and the next one is held with the
    // toast, so the history is set up afresh.
    await page.goBack();
    await visible(page, '[data-testid="current-family"]').waitFor({ state: "detached" });
    await page.goBack();
    await toast(page, "Press again to exit the app").waitFor();
  });
});
