/*
 * Drives the floor and room managers through a real page and checks what their lists show after
 * adding, renaming, dragging and deleting. The tests share one harness and one page, so they run
 * in order: the first opens the project, and the later ones go on from the state it leaves. They
 * enter through openManager and leave with back, which puts the page outside the manager for the
 * next entry. Steps wait for a title or a row before reading texts or counts, because those reads
 * do not wait by themselves.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { dragBy } from "./pointer_drags";

interface TestApp {
  openProject(): Promise<void>;
}

type HookWindow = { testApp: TestApp };

/**
 * The :visible suffix binds to the last part of the selector, so a selector list with commas would
 * filter just its final entry. The result is a lazy locator, looked up afresh at each use.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Opens a manager from the current project's card on the project page (Mine → Family management). */
async function openManager(page: Page, entry: string): Promise<void> {
  // count() answers at once without waiting. With the card already on screen the two navigation
  // clicks are skipped; otherwise the path goes through the Mine tab.
  const current = visible(page, '[data-testid="current-family"]');
  if ((await current.count()) === 0) {
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await visible(page, '[data-testid="mine-familyManagement"]').click();
  }
  await current.getByRole("button", { name: entry }).click();
}

const back = (page: Page) => visible(page, '[aria-label="Back"]').click();

describe("floors and rooms in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("the project page opens the floor manager; a floor added there is a tab of the room manager", async () => {
    const { page } = harness;
    // evaluate waits for the promise openProject returns, so the project is open before the first
    // click.
    await page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());

    await openManager(page, "Floor Manager");
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Floor Manager" }).waitFor();
    // A project without floors shows the notice alone.
    await visible(page, '[data-testid="no-floor"]').filter({ hasText: "No room has been added" }).waitFor();
    await harness.screenshot("floor_manager_empty");

    // Waiting for the form's title before typing matters, since keystrokes go to whatever has the
    // focus. Waiting for the new row keeps the second round from starting while the form is still
    // closing.
    for (const name of ["Ground floor", "Upper floor"]) {
      await visible(page, '[aria-label="Add"]').click();
      await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add Floor" }).waitFor();
      // The name field has the focus: typing goes straight into it.
      await page.keyboard.type(name);
      await visible(page, '[aria-label="Save"]').click();
      await visible(page, '[data-testid="place-row"]').filter({ hasText: name }).waitFor();
    }
    // This locator is resolved again at each use, so it can serve after the rename and after the
    // drag as well.
    const floorRows = visible(page, '[data-testid="floor-list"] [data-testid="place-row"]');
    expect(await floorRows.allInnerTexts()).toEqual(["Ground floor", "Upper floor"]);
    await harness.screenshot("floor_manager_two_floors");

    // Renaming starts with the whole name selected, so typing replaces it.
    await floorRows.filter({ hasText: "Upper floor" }).getByRole("button").first().click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Edit Floor" }).waitFor();
    await page.keyboard.type("Attic");
    await visible(page, '[aria-label="Save"]').click();
    await visible(page, '[data-testid="place-row"]').filter({ hasText: "Attic" }).waitFor();

    // Dragging the first floor's handle below the second puts it last.
    await dragBy(page, floorRows.first().locator('[data-testid="drag-handle"]'), 0, 60);
    // The order is awaited on the first row before the full list is read, as allInnerTexts() takes
    // the rows as they are at that moment.
    await floorRows.first().filter({ hasText: "Attic" }).waitFor();
    expect(await floorRows.allInnerTexts()).toEqual(["Attic", "Ground floor"]);
    await back(page);

    await openManager(page, "Room manager");
    const tabs = visible(page, '[data-testid="floor-tabs"] [role="tab"]');
    await tabs.first().waitFor();
    // The tabs must carry both earlier changes: the new name Attic and the order set by the drag.
    expect(await tabs.allInnerTexts()).toEqual(["Attic", "Ground floor"]);
    await visible(page, '[data-testid="blank-page"]').waitFor();

    await visible(page, '[aria-label="Add"]').click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add room" }).waitFor();
    // Choosing a preset fills the name field, so nothing is typed for this room.
    await visible(page, '[data-testid="room-presets"] button').filter({ hasText: "Bedroom" }).click();
    expect(await visible(page, "#room-name").inputValue()).toBe("Bedroom");
    await harness.screenshot("room_editor");
    await visible(page, '[aria-label="Save"]').click();
    await visible(page, '[data-testid="room-list"] [data-testid="place-row"]')
      .filter({ hasText: "Bedroom" })
      .waitFor();
    await harness.screenshot("room_manager");

    // A swipe to the left shows the delete action; once confirmed the empty room goes.
    const roomRow = visible(page, '[data-testid="room-list"] [data-testid="place-row"]');
    // With dx = -80 the drag makes eight moves of 10 pixels to the left. The attribute selector
    // matches elements with an explicit role, whereas getByRole also finds native buttons.
    await dragBy(page, roomRow.locator('[role="button"]'), -80, 0);
    await roomRow.getByRole("button", { name: "Delete" }).click();
    await harness.screenshot("room_delete_confirm");
    await visible(page, "button").filter({ hasText: "Confirm" }).click();
    // The blank page is the sign that the deletion went through, as Bedroom was the one room
    // added.
    await visible(page, '[data-testid="blank-page"]').waitFor();
    await back(page);
  });

  it("two quick taps on Save add one floor and open nothing on the page below", async () => {
    const { page } = harness;
    await openManager(page, "Floor Manager");
    const title = visible(page, '[data-testid="page-title"]');
    await title.filter({ hasText: "Floor Manager" }).waitFor();
    await visible(page, '[aria-label="Add"]').click();
    await title.filter({ hasText: "Add Floor" }).waitFor();
    await page.keyboard.type("Cellar");
    // Save sits where the manager's add button is: the second tap lands there once the form closes.
    await visible(page, '[aria-label="Save"]').dblclick();
    const floorRows = visible(page, '[data-testid="floor-list"] [data-testid="place-row"]');
    await floorRows.filter({ hasText: "Cellar" }).waitFor();
    // Two saves would show as two Cellar rows, so the count is checked after the row has appeared.
    expect(await floorRows.filter({ hasText: "Cellar" }).count()).toBe(1);
    // innerText() insists on a single match, so a second visible title would fail here just as a
    // wrong one would.
    expect(await title.innerText()).toBe("Floor Manager");
    await back(page);
  });

  it("the second tap of a double tap on Save, pressed after the form has closed, opens nothing below", async () => {
    const { page } = harness;
    await openManager(page, "Floor Manager");
    const title = visible(page, '[data-testid="page-title"]');
    await title.filter({ hasText: "Floor Manager" }).waitFor();
    await visible(page, '[aria-label="Add"]').click();
    await title.filter({ hasText: "Add Floor" }).waitFor();
    await page.keyboard.type("Loft");
    // The button is measured before the click because it leaves with the form. A box at x = 300
    // with a width of 40 gives x = 320 as the point to tap.
    const save = (await visible(page, '[aria-label="Save"]').boundingBox())!;
    const x = save.x + save.width / 2;
    const y = save.y + save.height / 2;
    // A click by coordinates looks up no element, so the same point can be pressed again whatever
    // lies there later.
    await page.mouse.click(x, y);
    const floorRows = visible(page, '[data-testid="floor-list"] [data-testid="place-row"]');
    await floorRows.filter({ hasText: "Loft" }).waitFor();
    // The manager's add button is under the finger now; the tap that follows is the second of a double tap.
    expect(
      await visible(page, '[aria-label="Add"]').evaluate(
        (button, at) => {
          // This function runs inside the page and cannot see the test's variables, which is why
          // the point comes in as an argument. Both boxes are measured from the viewport, so the
          // numbers compare directly.
          const box = button.getBoundingClientRect();
          return at.x >= box.left && at.x <= box.right && at.y >= box.top && at.y <= box.bottom;
        },
        { x, y },
      ),
    ).toBe(true);
    // The pointer still rests on the point of the first click, so no move is needed. A clickCount
    // of 2 makes the browser report this press as the second of a double click, however long the
    // wait before it was.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await harness.screenshot("floor_manager_after_double_tap");
    expect(await title.allInnerTexts()).toEqual(["Floor Manager"]);
    expect(await floorRows.filter({ hasText: "Loft" }).count()).toBe(1);
    // A tap of its own on the same button still opens the form.
    await page.mouse.click(x, y);
    await title.filter({ hasText: "Add Floor" }).waitFor();
    // The first back closes the form the last tap opened, the second leaves the manager.
    await back(page);
    await back(page);
  });
});
