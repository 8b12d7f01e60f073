/*
 * Signs in to the demo with three kinds of account and checks what each one can reach. The session
 * is passed from test to test: the supplier stays signed in after the first, the second logs out,
 * tries the sub-user and reloads, and the hotel operator signs in on the page that this leaves
 * behind. Helpers cover the consent dialog, the sign-in form and the Mine page, and each waits for
 * the screen it needs.
 */
import type { Page } from "playwright-core";
import { demoAccounts, demoProjectName } from "../sim/demo_accounts";
import { demoHotel } from "../sim/demo_hotel";
import { BrowserHarness } from "./browser_harness";
import { visible } from "./detail_hooks";

const loginPage = (page: Page) => page.getByTestId("login-page");
const consentDialog = (page: Page) => page.getByTestId("consent-dialog");
const title = (page: Page, text: string) =>
  visible(page, '[data-testid="page-title"]').filter({ hasText: text });
/**
 * Finds the notice shown when the app refuses a change for lack of permission.
 */
const refused = (page: Page) =>
  page.getByRole("status").filter({ hasText: "You do not have permission to modify information" });

async function agreeToConsent(page: Page): Promise<void> {
  await consentDialog(page).waitFor();
  await consentDialog(page).getByRole("button", { name: "Agree", exact: true }).click();
  // Waits for the dialog to leave the document, so it can't catch the clicks meant for the form
  // below.
  await consentDialog(page).waitFor({ state: "detached" });
}

/** Signs in on the sign-in page (its consent dialog answered), as a sub-user or as an account holder. */
async function signIn(
  page: Page,
  account: { phone: string; password: string },
  asSubUser = false,
): Promise<void> {
  const form = loginPage(page);
  const subUserSwitch = form.getByTestId("sub-user-switch");
  // The switch is a toggle, so it is clicked only when its state differs. aria-pressed is text,
  // hence the comparison with "true" or "false".
  if ((await subUserSwitch.getAttribute("aria-pressed")) !== String(asSubUser)) await subUserSwitch.click();
  await form.getByLabel("phone").fill(account.phone);
  await form.getByLabel("password").fill(account.password);
  await form.getByTestId("consent-box").click();
  await form.getByRole("button", { name: "Login", exact: true }).click();
  // Two waits: the form must be gone and the tab page must be there, or the next tap could come
  // too early.
  await loginPage(page).waitFor({ state: "detached" });
  await page.getByTestId("tab-item").waitFor();
}

/** Taps an entry of the Mine page. */
async function mineEntry(page: Page, name: string): Promise<void> {
  // Goes through the tab bar, so it works from any tab but not from a page that covers the bar;
  // callers go back first.
  await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
  await page.getByTestId("mine-pages").getByRole("button", { name, exact: true }).click();
}

const back = (page: Page) => visible(page, '[aria-label="Back"]').click();

describe("the demo's supplier and hotel operator", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true }));
  afterAll(() => harness.stop());

  it("the supplier opens the device list and the gateway list, and finds the demo home among its cloud families", async () => {
    const { page } = harness;
    await agreeToConsent(page);
    await signIn(page, demoAccounts.supplier);
    for (const entry of ["My Device", "Gateway list"]) {
      await mineEntry(page, entry);
      await title(page, entry).waitFor();
      await back(page);
    }
    await mineEntry(page, "Family management");
    await visible(page, '[data-testid="my-cloud-family"]').click();
    await visible(page, '[data-testid="cloud-family-row"]').filter({ hasText: demoProjectName }).waitFor();
    await harness.screenshot("demo_supplier_cloud_family");
    // count() reads the page at once without waiting, so it comes after the last row has appeared.
    expect(await refused(page).count()).toBe(0);
    await page.getByTestId("home-button").last().click();
  });

  it("after a log-out a reload shows one sign-in page and one consent dialog", async () => {
    const { page } = harness;
    const logOut = async () => {
      await mineEntry(page, "More setting");
      await page.locator('[data-testid="log-out"] button').click();
      await loginPage(page).waitFor();
    };
    await logOut();
    // Logging out brings the consent dialog back, and it has to be answered before each new
    // sign-in.
    await agreeToConsent(page);
    // The sub-user too: the page it leaves for a reload asks the cloud about no one.
    await signIn(page, demoAccounts.subUser, true);
    await logOut();
    await page.reload();
    // A reload starts the app afresh; testPlatform on the window shows that its script has run
    // again.
    await page.waitForFunction(() => "testPlatform" in window);
    await loginPage(page).waitFor();
    await consentDialog(page).waitFor();
    // Counts elements whether visible or not, so a second copy hidden behind the first would fail
    // here too.
    expect([await loginPage(page).count(), await consentDialog(page).count()]).toEqual([1, 1]);
    await harness.screenshot("demo_reload_after_log_out");
    // The dialog is answered here, which is why the next test signs in straight away.
    await consentDialog(page).getByRole("button", { name: "Agree", exact: true }).click();
  });

  it("the hotel operator sees its cloud projects and reaches the demo hotel's rooms", async () => {
    const { page } = harness;
    await signIn(page, demoAccounts.hotel);
    await mineEntry(page, "Family management");
    await visible(page, '[data-testid="my-cloud-projects"]').click();
    await visible(page, "button").filter({ hasText: demoHotel.name }).click();
    const rooms = demoHotel.floors.flatMap((floor) => floor.rooms);
    // Exact text keeps a room name from matching inside a longer one, and first() allows the same
    // name to appear in several places.
    for (const room of rooms) await visible(page, "*").getByText(room, { exact: true }).first().waitFor();
    await harness.screenshot("demo_hotel_rooms");
  });
});
