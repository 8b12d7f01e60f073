/*
 * Takes two simulated gateways through the list: found by the LAN search, saved one after the
 * other, shown online, reordered by dragging and one of them deleted by a swipe. The simulator is
 * told about both before the project opens, so the search and the connection have answers ready.
 * The page's state is then compared with the frames the gateways received and with the list after
 * it has been reopened.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";
import { dragBy } from "./pointer_drags";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });

describe("the gateway list in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("adds gateways from the LAN search, shows them online, reorders and deletes them", async () => {
    const { page } = harness;
    const admin = harness.services.gateway.gatewayAdmin;
    for (const [code, alias] of [
      ["E101", "Hall gateway"],
      ["E102", "Attic gateway"],
    ]) {
      // The order of these entries is the order in which the form is expected to list the finds.
      admin.searchable.push({ MasterMac: code, UserName: "qorin", MasterName: "GW", MasterAlia: alias });
      admin.answerConnect(code, { online: true, randomNum: "7" });
    }
    await detailHooks(page).openProject();
    await mineTab(page).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "Gateway list" }).click();
    await visible(page, '[data-testid="blank-page"]').click();

    const form = visible(page, '[data-testid="gateway-form"]');
    const found = form.getByTestId("found-gateway");
    await expect.poll(() => found.allInnerTexts()).toEqual(["Hall gateway", "Attic gateway"]);
    const addressingDialog = page.getByRole("dialog").filter({ hasText: "Jump to the addressing page" });
    // The form stays open after Cancel, so both gateways are saved from the same one.
    for (const alias of ["Hall gateway", "Attic gateway"]) {
      await found.filter({ hasText: alias }).click();
      // Picking a find fills in the name. Waiting for it keeps Save from running on the values of
      // the gateway before.
      await expect.poll(() => form.getByLabel("Device name").inputValue()).toBe(alias);
      await visible(page, '[aria-label="Save"]').click();
      await addressingDialog.getByRole("button", { name: "Cancel" }).click();
    }
    await harness.screenshot("gateway_form");
    // Drops the first six characters of a frame and puts the gateway's code in front, so the check
    // covers who received it and the rest of its content.
    const frames = harness.services.gateway
      .frames()
      .map((frame) => `${frame.gateway}:${frame.frame.slice(6)}`);
    expect(frames).toEqual(
      expect.arrayContaining(["E101:191CFFFFA90A00000000", "E102:191CFFFFA90A00000000"]),
    );

    await visible(page, '[aria-label="Back"]').click();
    // A locator is looked up anew at every use, so this one follows the rows through the reorder,
    // the deletion and the reopened page.
    const rows = visible(page, '[data-testid="gateway-row"]');
    await expect.poll(() => rows.count()).toBe(2);
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-online"))))
      .toEqual(["true", "true"]);
    await harness.screenshot("gateway_list");

    const rowHeight = (await rows.first().boundingBox())!.height;
    // One row height plus 10 px carries the row past its neighbour: with rows 60 px high the drag
    // is 70 px.
    await dragBy(page, rows.first().getByTestId("drag-handle"), 0, rowHeight + 10);
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([expect.stringContaining("Attic gateway"), expect.stringContaining("Hall gateway")]);

    const hall = rows.filter({ hasText: "Hall gateway" });
    // Measured after the reorder, because the row now lies in another place.
    const box = (await hall.boundingBox())!;
    // Swipes left by half the row's width to bring out Delete. It starts on the code's text, since
    // a drag on the handle would move the row.
    await dragBy(page, hall.getByText("E101"), -box.width / 2, 0);
    await hall.getByRole("button", { name: "Delete", exact: true }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Are you sure to delete the selected device" });
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => rows.count()).toBe(1);

    // The order and the deletion are stored.
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "Gateway list" }).click();
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining("Attic gateway")]);
  });
});
