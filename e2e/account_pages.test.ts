import path from "node:path";
import type { Page } from "playwright-core";
import { demoAccounts } from "../sim/demo_accounts";
import { accountBook } from "../sim/stand_in_accounts";
import { cloudProjects } from "../sim/stand_in_cloud_projects";
import { FileCredentialStore } from "../src/platform/node/file_credential_store";
import { BrowserHarness } from "./browser_harness";
import { changeSystemLanguage } from "./detail_hooks";
import { swipe } from "./pointer_drags";

/**
 * Matches part of the text, so a toast with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const minePage = (page: Page) => page.getByTestId("mine-pages");
/**
 * Looks only at titles on show, because pages under the open one may still be in the document with
 * titles of their own.
 */
const visibleTitle = (page: Page, title: string) =>
  page.locator('[data-testid="page-title"]:visible').filter({ hasText: title });

/** Stores the account password where the sign-in keeps it, before the page loads. */
async function storePassword(harness: BrowserHarness, password: string): Promise<void> {
  await new FileCredentialStore(path.join(harness.data.settingsDirectory, "credentials.json")).write(
    "CurUserPassword",
    password,
  );
}

describe("the account pages of an account holder", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await storePassword(harness, demoAccounts.owner.password);
    // The preferences stand in for an earlier sign-in. The holder has curUserPower 1, while the
    // sub-user's group below starts with 0 and gets fewer entries.
    await harness.start({
      demo: true,
      preferences: {
        CurPhone: demoAccounts.owner.phone,
        CurUserName: demoAccounts.owner.user,
        CurPermission: 1,
        curUserPower: 1,
      },
    });
  });
  afterAll(() => harness.stop());

  it("adds a sub-user against the cloud, lists it and deletes it with a swipe", async () => {
    const { page } = harness;
    const { cloud } = harness.services;
    // Gives the cloud a family that the form can offer. It is chosen by its name in the family
    // sheet further down, and the card of the new sub-user must then show it.
    cloudProjects(cloud).addFamily(
      cloud,
      { name: "Beach house", code: "BH01", phone: demoAccounts.owner.phone },
      new Uint8Array([1]),
      "beach_house.db",
    );
    await mineTab(page).click();
    await minePage(page).getByText(demoAccounts.owner.user).waitFor();
    await minePage(page).getByRole("button", { name: "Sub user management" }).click();
    const list = page.getByTestId("sub-user-list");
    // Wait for the sub-user to be listed before reading the text; an empty list would pass the
    // password check without proving anything.
    await list.getByText(demoAccounts.subUser.user).waitFor();
    // The cloud sends the sub-user's password along; the card shows the same mask for everyone.
    expect(await list.textContent()).not.toContain(demoAccounts.subUser.password);

    await page.locator('[aria-label="Add"]:visible').click();
    await visibleTitle(page, "Add sub user").waitFor();
    await page.getByTestId("sub-user-name").fill("Nanny");
    await page.getByTestId("sub-user-phone").fill("13900000009");
    await page.getByTestId("sub-user-password").fill("nanny-pass");
    await page.getByTestId("sub-user-family").click();
    const sheet = page.getByTestId("cloud-family-sheet");
    await sheet.getByRole("button").filter({ hasText: "Beach house" }).click();
    // The sheet has to be gone before Save is clicked, or it could still cover the page.
    await sheet.waitFor({ state: "detached" });
    await harness.screenshot("sub_user_form");
    await page.locator('[aria-label="Save"]:visible').click();
    // This toast comes in Chinese while the pages around it are in English, so it is matched in
    // Chinese.
    await toast(page, "添加成功").waitFor();
    const card = page.getByTestId("sub-user-card").filter({ hasText: "Nanny" });
    await card.getByText("Beach house").waitFor();
    // The card only shows what the page believes. The cloud's own book, keyed by the sub-user's
    // phone, proves that the request arrived and tied the new user to the holder's phone.
    expect(accountBook(harness.services.cloud).subUsers.get("13900000009")?.fatherPhone).toBe(
      demoAccounts.owner.phone,
    );
    await harness.screenshot("sub_user_list");

    // Drags 120 pixels to the left to bring out the card's delete button.
    await swipe(page, card.locator("span").first(), -120);
    await card.getByTestId("sub-user-delete").click();
    const dialog = page.getByTestId("unified-dialog");
    // The dialog has to name the user, which shows that the swipe acted on the intended card.
    await dialog.getByText("Delete Nanny").waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // Once the card has gone, the cloud can be checked without polling.
    await card.waitFor({ state: "detached" });
    expect(accountBook(harness.services.cloud).subUsers.has("13900000009")).toBe(false);
    await page.locator('[aria-label="Back"]:visible').click();

    // With no sub-users left the page says so instead of showing nothing.
    accountBook(harness.services.cloud).subUsers.delete(demoAccounts.subUser.phone);
    // The last sub-user was removed in the cloud directly, which the app has not been told, so the
    // page is opened again to load the list anew.
    await minePage(page).getByRole("button", { name: "Sub user management" }).click();
    await list.getByRole("button", { name: "No data" }).waitFor();
    expect(await page.getByTestId("sub-user-card").count()).toBe(0);
    await harness.screenshot("sub_user_list_empty");
    await page.locator('[aria-label="Back"]:visible').click();
  });

  it("reads the version as -- until the platform answers; feedback without text asks for one", async () => {
    const { page } = harness;
    // The first drawing of the version line, caught as it comes into the page.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { versionLines: string[] }).versionLines = seen;
      // The observer has to be in place before the settings page opens, since the placeholder may
      // be on screen too briefly for a later query to see. It watches text changes as well as
      // added nodes, because the line may be updated in place.
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="version-line"]');
        // The observer fires for any change in the body, so a text is stored only when it differs
        // from the last one seen.
        if (line && seen.at(-1) !== line.textContent) seen.push(line.textContent ?? "");
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await minePage(page).getByRole("button", { name: "More setting" }).click();
    await page.getByTestId("version-line").filter({ hasText: "Version num:1.0.0" }).waitFor();
    // The exact list rules out a wrong version shown in between as well as a missing placeholder.
    expect(await page.evaluate(() => (window as unknown as { versionLines: string[] }).versionLines)).toEqual(
      ["Version num:--", "Version num:1.0.0"],
    );
    await harness.screenshot("settings_page");

    await page.getByTestId("setting-afterSaleService").click();
    await visibleTitle(page, "After sale service").waitFor();
    // The feedback box and its button are written in the page's own font.
    const fonts = await page.evaluate(() =>
      ['[data-testid="feedback-text"]', "body"].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).fontFamily,
      ),
    );
    expect(fonts[0]).toBe(fonts[1]);
    await page.getByRole("button", { name: "Commit" }).click();
    await toast(page, "Please enter value").waitFor();
    // Checked after the toast, when the click has been handled: the empty feedback was stopped
    // before it reached the cloud.
    expect(accountBook(harness.services.cloud).feedback).toEqual([]);
    // Goes back to the settings page, where the next test begins.
    await page.locator('[aria-label="Back"]:visible').click();
  });

  it("the cancel-account note scrolls up clear of the floating home button", async () => {
    const { page } = harness;
    await page.getByTestId("setting-cancelAccount").click();
    await visibleTitle(page, "Cancel account").waitFor();
    const body = page.locator('[data-testid="page-body"]:visible main');
    // The browser limits the position to the furthest possible one, so passing the full height
    // scrolls to the very end.
    await body.evaluate((main) => main.scrollTo(0, main.scrollHeight));
    const note = page.locator("p:visible").filter({ hasText: "your account will be permanently deleted" });
    const home = page.locator('[data-testid="home-button"]:visible');
    // Measures the note's lower edge afresh on each call, as its top plus its height, so that the
    // poll below follows a layout that is still settling.
    const noteBottom = async () => {
      const box = (await note.boundingBox())!;
      return box.y + box.height;
    };
    // The note must end at or above the top of the button: a lower edge at 700 passes with the
    // button's top at 710 and fails with it at 690.
    await expect.poll(noteBottom).toBeLessThanOrEqual((await home.boundingBox())!.y);
    await harness.screenshot("cancel_account_end");
    await page.locator('[aria-label="Back"]:visible').click();
  });

  it("redraws the open pages in the new system language, keeping what was typed", async () => {
    const { page } = harness;
    await page.getByTestId("setting-afterSaleService").click();
    await visibleTitle(page, "After sale service").waitFor();
    const feedback = page.getByTestId("feedback-text");
    await feedback.fill("The porch light flickers");

    // The language changes while the page stays open, without a reload, so the typed text can
    // survive only if the page is redrawn in place.
    await changeSystemLanguage(page, "zh-CN,zh");
    await visibleTitle(page, "售后服务").waitFor();
    await page.getByRole("button", { name: "提交" }).waitFor();
    expect(await feedback.inputValue()).toBe("The porch light flickers");
    await harness.screenshot("after_sale_service_chinese");
    // The back button's name follows the language too.
    await page.locator('[aria-label="返回"]:visible').click();
    await visibleTitle(page, "设置").waitFor();
    // The settings page lay beneath the feedback page during the change, and its entries must have
    // been redrawn too.
    expect(await page.getByTestId("setting-afterSaleService").innerText()).toContain("售后服务");

    // The same in the other direction, this time with the settings page itself on top.
    await changeSystemLanguage(page, "en-US,en");
    await visibleTitle(page, "Set up").waitFor();
    expect(await page.getByTestId("setting-afterSaleService").innerText()).toContain("After sale service");
  });

  it("logs out to the sign-in page with an empty password field and the password gone from the store", async () => {
    const { page } = harness;
    await page.locator('[data-testid="log-out"] button').click();
    const login = page.getByTestId("login-page");
    await login.waitFor();
    // Polled, because the remembered phone may be filled in after the sign-in page has appeared.
    await expect.poll(() => login.getByLabel("phone").inputValue()).toBe(demoAccounts.owner.phone);
    expect(await login.getByLabel("password").inputValue()).toBe("");
    // Reads the host's credential store, since an empty field alone would not show that the stored
    // password was removed.
    expect(await harness.host.platform.credentials.read("CurUserPassword")).toBeUndefined();
    expect(await page.getByTestId("tab-item").count()).toBe(1);
    await harness.screenshot("log_out_sign_in");
  });
});

// A separate harness gives the sub-user fresh data and a fresh page, untouched by the log-out
// above.
describe("the account pages of a sub-user", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await storePassword(harness, demoAccounts.subUser.password);
    await harness.start({
      demo: true,
      preferences: {
        CurPrimaryKey: "1700000000000",
        CurPhone: demoAccounts.subUser.phone,
        CurUserName: demoAccounts.subUser.user,
        CurPermission: 1,
        curUserPower: 0,
      },
    });
  });
  afterAll(() => harness.stop());

  it("sees the restricted entries without sub-user management and gets the permission toast", async () => {
    const { page } = harness;
    await mineTab(page).click();
    // The entries follow the stored level once it is read.
    await expect
      .poll(() => minePage(page).locator('button[data-testid^="mine-"]').allTextContents())
      .toEqual(["Family management", "Gateway list", "My Device", "Voice docking", "More setting"]);
    // The entry is listed but refused. The toast is awaited first, so the check for a visible page
    // title below runs after the tap has been handled and shows that no page opened.
    await minePage(page).getByRole("button", { name: "Gateway list" }).click();
    await toast(page, "You do not have permission to modify information").waitFor();
    await harness.screenshot("mine_sub_user_refused");
    expect(await page.locator('[data-testid="page-title"]:visible').count()).toBe(0);
    // Shows that the refusal belongs to that entry: the settings page still opens for the same
    // user.
    await minePage(page).getByRole("button", { name: "More setting" }).click();
    await visibleTitle(page, "Set up").waitFor();
  });
});
