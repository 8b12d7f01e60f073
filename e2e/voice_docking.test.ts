/*
 * Drives the voice docking pages in a browser against a simulated cloud, once as the account
 * holder and once as a sub-user. Each suite owns a harness, which startAs supplies with
 * credentials and preferences before the app starts and which is stopped after the suite. The
 * holder's test takes one docking through add, list and delete, comparing the page with the
 * cloud's records along the way. The sub-user's test ends at the refusal.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { demoAccounts } from "../sim/demo_accounts";
import { cloudProjects } from "../sim/stand_in_cloud_projects";
import { voiceDockings } from "../sim/stand_in_voice_docking";
import { FileCredentialStore } from "../src/platform/node/file_credential_store";
import { BrowserHarness } from "./browser_harness";

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const minePage = (page: Page) => page.getByTestId("mine-pages");
/**
 * Matching visible titles only keeps a page that is still in the DOM but hidden from counting as
 * open.
 */
const visibleTitle = (page: Page, title: string) =>
  page.locator('[data-testid="page-title"]:visible').filter({ hasText: title });

/**
 * Puts an account in place through stored state; no login form is filled. The suites differ in
 * `power` (1 for the owner, 0 for the sub-user) and in `primaryKey`, which is left out of the
 * preferences when undefined.
 */
async function startAs(
  harness: BrowserHarness,
  account: { phone: string; user: string; password: string },
  power: number,
  primaryKey?: string,
) {
  // The password goes to the credential file, apart from the preferences, and is written first so
  // that it is there when the app starts.
  await new FileCredentialStore(path.join(harness.data.settingsDirectory, "credentials.json")).write(
    "CurUserPassword",
    account.password,
  );
  await harness.start({
    demo: true,
    preferences: {
      ...(primaryKey === undefined ? {} : { CurPrimaryKey: primaryKey }),
      CurPhone: account.phone,
      CurUserName: account.user,
      CurPermission: 1,
      curUserPower: power,
    },
  });
}

describe("voice docking of an account holder", () => {
  const harness = new BrowserHarness();
  beforeAll(() => startAs(harness, demoAccounts.owner, 1));
  afterAll(() => harness.stop());

  it("adds a docking for a hotel family, lists it and deletes it with a swipe", async () => {
    const { page } = harness;
    const { cloud } = harness.services;
    cloudProjects(cloud).addFamily(
      cloud,
      { name: "Lake hotel", code: "LH01", phone: demoAccounts.owner.phone },
      new Uint8Array([1]),
      "lake_hotel.db",
    );
    await mineTab(page).click();
    await minePage(page).getByRole("button", { name: "Voice docking" }).click();
    await visibleTitle(page, "Voice docking").waitFor();
    const list = page.getByTestId("voice-docking-list");
    const noData = list.getByRole("button", { name: "No data" });
    await noData.waitFor();

    await page.locator('[aria-label="Add"]:visible').click();
    await visibleTitle(page, "Add speaker docking").waitFor();
    await page.getByTestId("docking-type").click();
    const typeSheet = page.getByTestId("data-select-sheet");
    await typeSheet.getByText("Hotel", { exact: true }).click();
    await typeSheet.getByRole("button", { name: "Confirm" }).click();
    await typeSheet.waitFor({ state: "detached" });
    await page.getByTestId("docking-keyword").fill("SN-0042");
    await page.getByTestId("docking-app-secret").fill("secret-value");
    expect(await page.getByTestId("docking-app-secret").getAttribute("type")).toBe("password");
    await page.getByTestId("docking-family").click();
    const familySheet = page.getByTestId("cloud-family-sheet");
    await familySheet.getByRole("button").filter({ hasText: "Lake hotel" }).click();
    await familySheet.waitFor({ state: "detached" });
    await harness.screenshot("voice_docking_form");
    await page.locator('[aria-label="Save"]:visible').click();
    await toast(page, "Add success").waitFor();

    const row = page.getByTestId("voice-docking-row").filter({ hasText: "SN-0042" });
    await row.getByText("Cloud house：Lake hotel").waitFor();
    await row.getByText("Serial Num：SN-0042").waitFor();
    // `count()` does not wait, so this means something only after the row has appeared.
    expect(await noData.count()).toBe(0);
    // Choosing "Hotel" is stored as type "1", and the secret reaches the cloud as typed although
    // the field masks it.
    expect(
      voiceDockings(cloud).records.map((record) => [record.keyword, record.type, record.app_secret]),
    ).toEqual([["SN-0042", "1", "secret-value"]]);
    await harness.screenshot("voice_docking_list");

    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The drag goes left in ten moves of 12 pixels, ending 120 pixels from the row's centre; small
    // steps give the page a run of move events, as a finger would.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 - 12 * step, y);
    await page.mouse.up();
    await row.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByTestId("unified-dialog");
    await dialog.getByText("Delete SN-0042").waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await toast(page, "Deletion success").waitFor();
    await row.waitFor({ state: "detached" });
    expect(voiceDockings(cloud).records).toEqual([]);
    await noData.waitFor();
  });
});

describe("voice docking of a sub-user", () => {
  const harness = new BrowserHarness();
  beforeAll(() => startAs(harness, demoAccounts.subUser, 0, "1700000000000"));
  afterAll(() => harness.stop());

  it("is refused with the permission toast", async () => {
    const { page } = harness;
    await mineTab(page).click();
    await minePage(page).getByRole("button", { name: "Voice docking" }).click();
    await toast(page, "You do not have permission to modify information").waitFor();
    // Checked after the toast, because `count()` reads the page at once and would also give 0
    // before the click had any effect.
    expect(await visibleTitle(page, "Voice docking").count()).toBe(0);
  });
});
