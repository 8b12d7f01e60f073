/*
 * Walks through signing in as a new user, as a returning owner and as a sub-user, and through
 * asking for a verification code. Every group starts its own harness, and the tests within a group
 * share its page, so one test begins where the one before it stopped. Besides the page, the checks
 * read the host's side: stored preferences, the project database, the requests the simulated cloud
 * received and the links open at the simulated gateways.
 */
import type { Page } from "playwright-core";
import { demoAccounts, demoGateways, demoProjectName } from "../sim/demo_accounts";
import { BrowserHarness } from "./browser_harness";

/**
 * Matches part of the text, so a toast may say more than the words asked for.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const consentDialog = (page: Page) => page.getByTestId("consent-dialog");
const loginPage = (page: Page) => page.getByTestId("login-page");
const tabShell = (page: Page) => page.getByTestId("tab-item");

/** Clicks the consent box of the sign-in page (the first one when several pages are stacked). */
async function tickConsent(page: Page): Promise<void> {
  await loginPage(page).last().getByTestId("consent-box").click();
}

/**
 * Fills the last sign-in page when several are stacked. It neither ticks the consent box nor
 * submits, so callers can test those steps apart.
 */
async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  const form = loginPage(page).last();
  await form.getByLabel("phone").fill(phone);
  await form.getByLabel("password").fill(password);
}

/** A press held long enough to count as a long press. */
async function longPress(page: Page, testId: string): Promise<void> {
  // The bounding box is null for an element that isn't visible, and the press would then fail at
  // the next line; callers make sure the element is on screen.
  const box = (await page.getByTestId(testId).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause sits between button down and button up; a plain click would release at once.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

// The state carried along here is the consent box: clear after Refuse, ticked in the
// wrong-password test and still ticked when the right password is given. Running a later test
// alone would start it from the wrong state.
describe("a new user at the front door", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true }));
  afterAll(() => harness.stop());

  it("is asked for consent one second after the sign-in page opens; Refuse stores nothing", async () => {
    const { page } = harness;
    await loginPage(page).waitFor();
    // Taken after the wait for the page has returned, so the measured gap can be shorter than the
    // real one. The bound of 600 ms leaves 400 ms of the second for that.
    const openedAt = Date.now();
    await consentDialog(page).waitFor({ timeout: 3000 });
    expect(Date.now() - openedAt).toBeGreaterThan(600);
    await harness.screenshot("front_door_consent_dialog");
    await consentDialog(page).getByRole("button", { name: "Refuse", exact: true }).click();
    await consentDialog(page).waitFor({ state: "detached" });
    // Undefined means the key was not written at all, which differs from a stored refusal.
    expect(await harness.host.platform.preferences.get("CurPermission")).toBeUndefined();
  });

  it("the policy page opens from the sign-in page, and its home button stops at the sign-in page", async () => {
    const { page } = harness;
    await loginPage(page).getByRole("button", { name: "《Privacy policy》" }).click();
    const frame = page.getByTestId("policy-frame");
    await frame.waitFor();
    // Looks inside the frame: the frame element alone would be there even if its document had
    // failed to load.
    await page
      .frameLocator('[data-testid="policy-frame"]')
      .getByRole("heading", { name: "What we collect" })
      .waitFor();
    // The document runs sandboxed: no scripts, and no way into the app's page.
    expect(await frame.getAttribute("sandbox")).toBe("");
    await harness.screenshot("front_door_privacy_policy");
    await page.getByTestId("home-button").click();
    await frame.waitFor({ state: "detached" });
    // The phone field shows that the home button stopped at the sign-in page and didn't go further
    // back.
    await loginPage(page).getByLabel("phone").waitFor();
  });

  it("signing in with the box clear asks for consent; a wrong password shows the cloud's message", async () => {
    const { page } = harness;
    // The wrong password is filled in once and submitted twice: the first click meets the consent
    // question, the second one reaches the cloud.
    await fillSignIn(page, demoAccounts.owner.phone, "wrong");
    await loginPage(page).getByRole("button", { name: "Login", exact: true }).click();
    const ask = page.getByTestId("unified-dialog");
    await ask.getByText("Please check and view the User agreement and privacy policy").waitFor();
    await ask.getByRole("button", { name: "Cancel" }).click();
    await ask.waitFor({ state: "detached" });

    // This is a click, not a "set to ticked", so it relies on Cancel having left the box clear.
    await tickConsent(page);
    await loginPage(page).getByRole("button", { name: "Login", exact: true }).click();
    // The cloud's own words for a wrong account or password, expected on the page untranslated.
    await toast(page, "账号或密码错误").waitFor();
    await harness.screenshot("front_door_wrong_password");
    // The key holds the phone number after a successful sign-in, as a later test checks, so a
    // failed one must leave it unset.
    expect(await harness.host.platform.preferences.get("CurPrimaryKey")).toBeUndefined();
    await loginPage(page).waitFor();
  });

  it("the server chooser refuses a host or port that is not one, and stores nothing", async () => {
    const { page } = harness;
    await longPress(page, "welcome");
    const chooser = page.getByTestId("select-server");
    await chooser.waitFor();
    await page.getByTestId("server-2").click();
    // The slash and the question mark make this more than a host name, so the address is what gets
    // refused.
    await page.getByLabel("Custom server").fill("evil.example/steal?");
    await page.getByRole("button", { name: "Commit", exact: true }).click();
    await toast(page, "Not a valid server address").waitFor();
    // With a valid host in place the port is the one thing left to refuse: 70000 lies above 65535.
    await page.getByLabel("Custom server").fill("127.0.0.1");
    await page.getByLabel("Port").fill("70000");
    await page.getByRole("button", { name: "Commit", exact: true }).click();
    await toast(page, "The port must be a whole number from 1 to 65535").waitFor();
    await harness.screenshot("front_door_server_chooser_refusal");
    expect(await harness.host.platform.preferences.get("CurCustomIp")).toBeUndefined();
    // This key is already filled with the simulator's port, as a string, so "stores nothing" means
    // that the old value is still there and 70000 hasn't replaced it.
    expect(await harness.host.platform.preferences.get("CurCustomPort")).toBe(
      String(harness.services.gateway.serverLink.port),
    );
    // Leaves the chooser without a commit, so the tests that follow still sign in at the
    // simulator.
    await page.keyboard.press("Escape");
    await chooser.waitFor({ state: "detached" });
  });

  it("one back press on the sign-in page is held back; a second after more than a second too", async () => {
    const { page } = harness;
    await page.goBack();
    await toast(page, "Press again to exit the app").waitFor();
    // 1200 ms is past the one-second window, so the next back press counts as a first press again.
    await page.waitForTimeout(1200);
    await page.goBack();
    // A count is read at once without waiting, so the app gets 200 ms in which it could have left
    // before the check that it has not.
    await page.waitForTimeout(200);
    expect(await page.getByTestId("app-left").count()).toBe(0);
    await loginPage(page).waitFor();
  });

  it("the right password shows the tab shell", async () => {
    const { page } = harness;
    await fillSignIn(page, demoAccounts.owner.phone, demoAccounts.owner.password);
    // No tick before this click: the box is still ticked from the wrong-password test, and another
    // click on it would clear it.
    await loginPage(page).getByRole("button", { name: "Login", exact: true }).click();
    await toast(page, "Login successful").waitFor();
    await loginPage(page).waitFor({ state: "detached" });
    await tabShell(page).waitFor();
    for (const label of ["Device", "Space", "Scenarios", "Intellect", "Mine"]) {
      await page.getByTestId("tab-bar").getByRole("tab", { name: label, exact: true }).waitFor();
    }
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Scenarios" }).click();
    await page.getByTestId("mode-route").waitFor();
    await harness.screenshot("front_door_tab_shell");
    // The stored key is the phone number that was typed in.
    expect(await harness.host.platform.preferences.get("CurPrimaryKey")).toBe(demoAccounts.owner.phone);
  });

  it("two back presses within a second on the home page leave the app", async () => {
    const { page } = harness;
    await page.goBack();
    // Waiting for the toast makes sure the first press has been handled, and the second follows
    // without a pause to stay within the second.
    await toast(page, "Press again to exit the app").waitFor();
    await page.goBack();
    await page.getByTestId("app-left").waitFor();
  });
});

// Checks what is left in the document after a sign-in: pages passed on the way must be removed,
// not merely covered. The second test starts signed in, from the tab shell of the first.
describe("one sign-in page", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true }));
  afterAll(() => harness.stop());

  // Waits until the dialog is detached, so it can't cover the clicks that come next.
  const agreeToConsent = async (page: Page) => {
    await consentDialog(page).waitFor();
    await consentDialog(page).getByRole("button", { name: "Agree", exact: true }).click();
    await consentDialog(page).waitFor({ state: "detached" });
  };

  // Needs the consent dialog answered and the consent box clear, since the tick is a click that
  // would otherwise clear it. It returns once no sign-in page is left.
  const signIn = async (page: Page) => {
    await fillSignIn(page, demoAccounts.owner.phone, demoAccounts.owner.password);
    await tickConsent(page);
    await loginPage(page).getByRole("button", { name: "Login", exact: true }).click();
    await loginPage(page).waitFor({ state: "detached" });
  };

  it("a sign-in after the server chooser leaves the tab shell alone, without the chooser or an older sign-in page", async () => {
    const { page } = harness;
    await agreeToConsent(page);
    await longPress(page, "welcome");
    await page.getByTestId("select-server").waitFor();
    await page.getByTestId("server-2").click();
    await page.getByLabel("Custom server").fill("127.0.0.1");
    // The custom server is the simulator itself, so the sign-in after the change still finds the
    // demo accounts.
    await page.getByLabel("Port").fill(String(harness.services.gateway.serverLink.port));
    await page.getByRole("button", { name: "Commit", exact: true }).click();
    await page.getByTestId("select-server").waitFor({ state: "detached" });
    // The sign-in page that follows the commit asks for consent again, although the earlier one
    // was agreed to.
    await agreeToConsent(page);
    // One page, not two, shows that the sign-in page from before the chooser is gone instead of
    // lying under the new one.
    expect(await loginPage(page).count()).toBe(1);

    await signIn(page);
    await tabShell(page).waitFor();
    // Counts don't wait, so they are read after the tab shell has appeared.
    expect(await page.getByTestId("select-server").count()).toBe(0);
    expect(await loginPage(page).count()).toBe(0);
    await harness.screenshot("one_sign_in_after_chooser");
  });

  it("a sign-in after a log-out leaves the tab shell alone, without the settings page", async () => {
    const { page } = harness;
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "More setting" }).click();
    await page.locator('[data-testid="log-out"] button').click();
    await loginPage(page).waitFor();
    await agreeToConsent(page);
    // The page reached by logging out must also be the sole sign-in page.
    expect(await loginPage(page).count()).toBe(1);
    await signIn(page);
    await tabShell(page).waitFor();
    expect(await page.getByTestId("log-out").count()).toBe(0);
    expect(await page.getByTestId("tab-item").isVisible()).toBe(true);
  });
});

describe("a sub-user at the front door", () => {
  const harness = new BrowserHarness();
  // The stored CurPermission of 1 doesn't keep the consent dialog away: the test below still waits
  // for it and answers it.
  beforeAll(() => harness.start({ signedOut: true, demo: true, preferences: { CurPermission: 1 } }));
  afterAll(() => harness.stop());

  it("signs in, gets the project downloaded, and sees the relay and the LAN gateway online", async () => {
    const { page } = harness;
    await consentDialog(page).waitFor();
    await consentDialog(page).getByRole("button", { name: "Agree", exact: true }).click();
    await fillSignIn(page, demoAccounts.subUser.phone, demoAccounts.subUser.password);
    // Must be switched before Login is clicked, since the sub-user's phone and password are
    // submitted together with it.
    await page.getByTestId("sub-user-switch").click();
    await tickConsent(page);
    await loginPage(page).getByRole("button", { name: "Login", exact: true }).click();
    await loginPage(page).waitFor({ state: "detached", timeout: 10_000 });

    // The relay link is up and logged in, the LAN gateway's own link too, and both gateways show on.
    const { relay } = harness.services.gateway;
    // The sign-in page can be gone before the links are up, so the connections are polled, with
    // longer limits than a step on the page needs.
    await expect.poll(() => relay.connections.length, { timeout: 10_000 }).toBe(1);
    expect(relay.messages("Login").length).toBeGreaterThan(0);
    const lan = harness.services.gateway.lanGateway(demoGateways.lan.code).protocol;
    await expect.poll(() => lan.connections.length, { timeout: 15_000 }).toBe(1);
    // Tiles 1 and 2 are the two gateways, and the attribute is compared as the string "true".
    for (const autoId of [1, 2]) {
      await expect
        .poll(() => page.getByTestId(`device-tile-${autoId}`).getAttribute("data-on"), { timeout: 15_000 })
        .toBe("true");
    }
    await harness.screenshot("front_door_sub_user_project");

    // Opens the app's project database from the host's side, to check what was stored and not just
    // what is shown.
    const projects = await harness.host.platform.databases.open("projectDB.db");
    const rows = await projects.query("SELECT name, isCloud FROM o_project WHERE isCloud = 1");
    // Closed before the check, so a failed check leaves no database open.
    await projects.close();
    // Comparing the whole list also shows that the download stored the project once and no other
    // cloud project with it.
    expect(rows).toEqual([{ name: demoProjectName, isCloud: 1 }]);
    expect(await harness.host.platform.preferences.get("curUserPower")).toBe(0);
  });
});

describe("the verification code button", () => {
  const harness = new BrowserHarness();
  // The page's clock is the test's: the countdown moves only as the test moves it.
  beforeAll(() => harness.start({ signedOut: true, demo: true, clock: true }));
  afterAll(() => harness.stop());

  // The dialog comes from a timer, and the page's clock stands still, so it has to be moved on by
  // the second the dialog takes. Both the sign-in page and the register page ask, hence the two
  // calls.
  const refuseConsent = async (page: Page) => {
    await page.clock.runFor(1000);
    await consentDialog(page).waitFor();
    await consentDialog(page).getByRole("button", { name: "Refuse", exact: true }).click();
  };
  // Counts what the simulated cloud received, whatever the button shows.
  const codeRequests = () =>
    harness.services.cloud.requests.filter((request) => request.path === "handle/sms/send").length;

  // The clock steps add up to the 62 s: 1 s to reach "60", 5 s to "55", 55 s to "0" and 1 s more
  // until the picture is back on the button.
  it("counts down from 60 a second after the code was sent and offers a new code after 62 s", async () => {
    const { page } = harness;
    await loginPage(page).waitFor();
    await refuseConsent(page);
    await page.getByRole("button", { name: "Register now" }).click();
    const register = page.getByTestId("register-page");
    await register.waitFor();
    await refuseConsent(page);
    await register.getByLabel("phone").fill("13900000000");
    const button = register.getByTestId("code-button");
    await button.click();
    await toast(page, "SMS has been sent successfully").waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => button.innerText()).toBe("60");
    await harness.screenshot("front_door_sms_countdown");
    // A tap while it counts down asks for no second code.
    await button.click();
    expect(await button.innerText()).toBe("60");

    await page.clock.runFor(5000);
    await expect.poll(() => button.innerText()).toBe("55");
    await page.clock.runFor(55_000);
    await expect.poll(() => button.innerText()).toBe("0");
    // At "0" the button still shows the number; the picture that marks a new offer comes a second
    // later.
    expect(await button.locator("img").count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => button.locator("img").count()).toBe(1);
    // Read at the end, so the count covers the tap made at "60" as well: two taps, one request.
    expect(codeRequests()).toBe(1);
  });
});
