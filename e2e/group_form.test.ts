/*
 * Changes a group's code through My Device, then opens the same group's detail screen and adds a
 * lamp from another room. Floor, rooms and devices are made through hooks in the page, and the
 * rest is done by clicking as a user would. The second half depends on the first only through the
 * group itself, which keeps its id when its code changes.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/**
 * Types the two hooks of the page's window.testApp that are used here; it is a cast for the
 * compiler and checks nothing at run time.
 */
interface PlaceHooks {
  testApp: { addFloor(row: object): Promise<number>; addRoom(row: object): Promise<number> };
}

describe("groups in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("recodes a group from My Device, then adds a member through its member picker after a place change", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    // The callback runs in the browser and can't reach the test's variables. The floor is added
    // first because both rooms need its id, and the ids come back in the order hall, bed.
    const [hall, bed] = await page.evaluate(async () => {
      const app = (window as unknown as PlaceHooks).testApp;
      const floor = await app.addFloor({ name: "1F", image: "", isShow: 1, createTime: "1" });
      return [
        await app.addRoom({ name: "Hall", floorAutoId: floor, createTime: 1 }),
        await app.addRoom({ name: "Bed", floorAutoId: floor, createTime: 1 }),
      ];
    });
    // The group and the Hall lamp share a room, while the Bed lamp lies elsewhere, so the picker
    // has to change its place before it can offer that one.
    const group = await hooks.addDevice({
      name: "Lamps",
      code: "03",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: hall,
    });
    await hooks.addDevice({
      name: "Hall lamp",
      code: "0101",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: hall,
    });
    await hooks.addDevice({
      name: "Bed lamp",
      code: "0102",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: bed,
    });

    await mineTab(page).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    await visible(page, '[data-testid="device-row"]')
      .filter({ hasText: "Group code「03」" })
      .getByTestId("device-title")
      .click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Edit group" }).waitFor();
    await visible(page, '[data-testid="row-group-code"]').click();
    const codes = visible(page, '[data-testid="group-code-sheet"]');
    // The group's own code 03 is marked as used, which also shows that the marks have loaded
    // before a code is picked.
    await codes.getByRole("button").filter({ hasText: "03 「Have use」" }).waitFor();
    // The pattern takes a row with nothing behind 05, so the test picks a code that isn't marked
    // as used.
    await codes
      .getByRole("button")
      .filter({ hasText: /^05\s*$/ })
      .click();
    await codes.getByTestId("define-confirm").click();
    await visible(page, '[aria-label="Save"]').click();
    await toast(page, "Modified success").waitFor();
    await harness.screenshot("group_form_recoded");
    await visible(page, '[aria-label="Back"]').click();
    // Back in the list, the row must carry the new code.
    await visible(page, '[data-testid="device-row"]').filter({ hasText: "Group code「05」" }).waitFor();

    await hooks.openDeviceDetail(group);
    await visible(page, '[aria-label="Fast settings"]').last().click();
    const menu = visible(page, '[data-testid="more-setting-sheet"]');
    await menu.getByRole("button", { name: "Group device" }).click();
    // Choosing an entry of the menu doesn't open it yet; the confirm button does.
    await menu.getByTestId("define-confirm").click();
    await visible(page, '[aria-label="Add"]').click();
    const picker = visible(page, '[data-testid="group-device-more-select-sheet"]');
    // The button's name runs floor, room and device together: 1F, Hall, Hall lamp.
    await picker.getByRole("button", { name: "1FHallHall lamp" }).waitFor();
    await picker.getByTestId("area-filter").click();
    const places = visible(page, '[data-testid="floor-room-sheet"]');
    await places.getByTestId("floor-column").getByRole("button", { name: "1F" }).click();
    await places.getByTestId("room-column").getByRole("button", { name: "Bed" }).click();
    await places.getByTestId("define-confirm").click();
    // Waits until the filter names the new place, so the lamp is picked from the list for Bed.
    await picker.getByTestId("area-filter").filter({ hasText: "1FBed" }).waitFor();
    await picker.getByRole("button", { name: "Bed lamp" }).click();
    await harness.screenshot("group_member_picker");
    await picker.getByTestId("define-confirm").click();
    // The lamp must arrive in the group's own member list, after the picker has been confirmed.
    await visible(page, '[data-testid="group-member-row"]').filter({ hasText: "Bed lamp" }).waitFor();
  });
});
