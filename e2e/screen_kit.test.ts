/*
 * Exercises the shared screen parts (pages, the home button, dialogs, sheets and wheels) on a
 * gallery page inside the real app. Each test calls openGallery for a fresh load, opens a part by
 * the button that bears its name and works it with mouse or keys. What a part's callback was given
 * appears as text in the gallery, as a name and a JSON list of arguments, and result reads it. An
 * empty text therefore means that no callback has run since the load. The tests of a group share
 * one harness but build on nothing from each other.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

/** A fresh load of the app with the gallery of the screen kit over the first page. */
async function openGallery(harness: BrowserHarness): Promise<Page> {
  const { page } = harness;
  await page.goto(harness.host.pageUrl());
  // The hash is set only once the app has put testPlatform on the window, which shows that its
  // script has run.
  await page.waitForFunction(() => "testPlatform" in window);
  await page.evaluate(() => {
    location.hash = "gallery";
  });
  // Depth 1 is the first gallery page; pages pushed from it count up from there.
  await page.locator('[data-testid="gallery"][data-depth="1"]').waitFor();
  return page;
}

/**
 * Covered pages stay in the document with the same test ids, so the filter is needed to reach the
 * one on top.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function result(page: Page): Promise<string> {
  return (await visible(page, "gallery-result").textContent()) ?? "";
}

async function homeButtonPlace(page: Page) {
  // Reads the inline style instead of the measured box, so the numbers are the button's own
  // coordinates in the app and don't shift with the place of the frame in the window.
  return visible(page, "home-button").evaluate((element) => {
    const button = element as HTMLElement;
    return { left: button.style.left, top: button.style.top, dock: button.dataset.dock };
  });
}

/** Drags with the mouse in whole-pixel steps of at most 10, so every step is what the page sees. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await visible(page, "home-button").boundingBox())!;
  // Rounded, since the centre of a box may fall on half a pixel and the moves are to stay on whole
  // ones.
  let x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The longer axis sets the number of moves, and at least one is made even for a zero distance.
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10));
  const toX = x + dx;
  const toY = y + dy;
  for (let step = 1; step <= steps; step++) {
    // Truncated shares leave a remainder, which the last move takes by going straight to the
    // target. For dx = 193 there are 20 moves: nineteen of 9 pixels make 171, and the last covers
    // the other 22.
    x = step === steps ? toX : x + Math.trunc(dx / steps);
    y = step === steps ? toY : y + Math.trunc(dy / steps);
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

describe("the screen kit in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("back closes only the top page; the home button closes every page down to the first", async () => {
    const page = await openGallery(harness);
    await harness.screenshot("kit_gallery");
    await visible(page, "page-title").click();
    // The brackets hold the callback's arguments; the title's callback gets none.
    expect(await result(page)).toBe("title []");
    for (const depth of [2, 3]) {
      await visible(page, "gallery").getByRole("button", { name: "Push page", exact: true }).click();
      await page.locator(`[data-testid="gallery"][data-depth="${depth}"]`).waitFor();
    }
    await page.locator('[aria-label="Back"]:visible').click();
    expect(await visible(page, "gallery").getAttribute("data-depth")).toBe("2");
    await visible(page, "home-button").click();
    await page.locator('[data-testid="gallery"]').waitFor({ state: "detached" });
    // The page left is the app's first one, which lay under the gallery the whole time.
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  it("the home button stops at a page marked as a barrier", async () => {
    const page = await openGallery(harness);
    await visible(page, "gallery").getByRole("button", { name: "Push barrier page" }).click();
    await page.locator('[data-testid="gallery"][data-depth="2"]').waitFor();
    await visible(page, "gallery").getByRole("button", { name: "Push page", exact: true }).click();
    await page.locator('[data-testid="gallery"][data-depth="3"]').waitFor();
    await visible(page, "home-button").click();
    await page.locator('[data-testid="gallery"][data-depth="3"]').waitFor({ state: "detached" });
    expect(await visible(page, "gallery").getAttribute("data-depth")).toBe("2");
    // Left are the app's first page, the gallery at depth 1 and the barrier page at depth 2; only
    // depth 3 was closed.
    expect(await page.locator(".route-page").count()).toBe(3);
    // The barrier holds up the home button only: Back still closes one page per press, from three
    // down to one.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  it("drags the home button, ignores a step past the bottom bound and docks at the nearer side", async () => {
    const page = await openGallery(harness);
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "594px", dock: "0" });
    // 844 − 135 = 709: a step to 714 is ignored whole, the one to 694 before it is taken.
    await drag(page, 50, 100);
    // The drag went 50 to the right as well, but a release in the left half docks the button at
    // left 2 again. The height stays: 594 + 100 = 694.
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "694px", dock: "0" });
    const box = (await visible(page, "home-button").boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 20);
    await page.mouse.down();
    // One move of 20 pixels, made by hand because drag would split it in two: 704 would be taken
    // and only 714 refused. In one piece, 694 + 20 = 714 passes 709, and the button stays at 694
    // instead of being cut to the bound.
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.up();
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "694px", dock: "0" });
    // Released with its left exactly at half of 390: docked right at 390 − 62.
    await drag(page, 193, 0);
    // The left edge went from 2 to 2 + 193 = 195, and the exact half already counts as the right
    // side.
    expect(await homeButtonPlace(page)).toEqual({ left: "328px", top: "694px", dock: "2" });
    // Measured against the frame, because the frame need not begin at the left edge of the window.
    const frame = (await page.locator(".app-frame").boundingBox())!;
    const docked = (await visible(page, "home-button").boundingBox())!;
    expect(docked.x - frame.x).toBe(328);
    await harness.screenshot("kit_home_docked_right");
    await page.keyboard.press("Escape");
  });

  it("a backdrop tap closes a ConfirmDialog without its callback and does nothing on an AlarmConfirmDialog", async () => {
    const page = await openGallery(harness);
    const gallery = visible(page, "gallery");
    // Without exact, the name would match as a part of "AlarmConfirmDialog" too, and the click
    // would fail on two buttons.
    await gallery.getByRole("button", { name: "ConfirmDialog", exact: true }).click();
    const dialog = page.locator('[data-testid="unified-dialog"]');
    await dialog.waitFor();
    await harness.screenshot("kit_confirm_dialog");
    // The outside name is drawn as text, angle brackets and all.
    expect(await page.locator('[data-testid="dialog-title"]').textContent()).toBe(
      '<img src=x onerror="window.galleryInjected=1">客厅 <b>Living</b>',
    );
    // Had the name been parsed as markup, the broken image's onerror would have set this property.
    expect(await page.evaluate(() => "galleryInjected" in window)).toBe(false);
    const card = (await page.locator('[data-testid="dialog-message"]').boundingBox())!;
    // A point 2 pixels inside the message is still on the card, so the dialog has to stay.
    await page.mouse.click(card.x + 2, card.y + card.height / 2);
    expect(await dialog.count()).toBe(1);
    // The backdrop lies over the page's home button too: a tap there closes only the dialog.
    const home = (await visible(page, "home-button").boundingBox())!;
    await page.mouse.click(home.x + home.width / 2, home.y + home.height / 2);
    await dialog.waitFor({ state: "detached" });
    // The empty text shows that closing by the backdrop doesn't run the callback. The gallery is
    // still there as well, so the home button beneath got no tap.
    expect(await result(page)).toBe("");
    expect(await visible(page, "gallery").count()).toBe(1);

    await gallery.getByRole("button", { name: "ConfirmDialog", exact: true }).click();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await result(page)).toBe("ConfirmDialog []");

    await gallery.getByRole("button", { name: "AlarmConfirmDialog" }).click();
    await dialog.waitFor();
    // The position counts from the corner of the dialog's layer, far from the card in the middle.
    await page.locator(".route-dialog").click({ position: { x: 10, y: 10 } });
    // Nothing signals that a dialog has stayed open, so the test gives it a fixed time to close
    // before it counts.
    await page.waitForTimeout(200);
    expect(await dialog.count()).toBe(1);
    await harness.screenshot("kit_alarm_dialog");
    await dialog.getByRole("button", { name: "Look over" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await result(page)).toBe("AlarmLookOver []");
    await page.keyboard.press("Escape");
  });
});

describe("the kit's sheets and wheels in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  // The gallery's buttons are named after the kit's parts, so the name passed here is also what to
  // look for in the kit.
  const open = async (page: Page, name: string) =>
    visible(page, "gallery").getByRole("button", { name, exact: true }).click();

  it("a time wheel turned with the keyboard hands back its value", async () => {
    const page = await openGallery(harness);
    await open(page, "showDoubleHourMinPicker");
    const picker = page.locator('[data-testid="wheel-picker"]');
    await picker.waitFor();
    await page.getByRole("spinbutton", { name: "begin hours" }).focus();
    for (let turn = 0; turn < 7; turn++) await page.keyboard.press("ArrowDown");
    await page.getByRole("spinbutton", { name: "begin minutes" }).focus();
    // Six down and one up leave the minutes at 5, shown with two digits as "05".
    for (let turn = 0; turn < 6; turn++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await page.getByRole("spinbutton", { name: "end hours" }).focus();
    // End jumps to the last hour, 23. The end minutes are never touched and come back as "00".
    await page.keyboard.press("End");
    expect(await page.getByRole("spinbutton", { name: "begin minutes" }).getAttribute("aria-valuetext")).toBe(
      "05",
    );
    await harness.screenshot("kit_time_picker");
    await picker.getByRole("button", { name: "OK" }).click();
    await picker.waitFor({ state: "detached" });
    expect(await result(page)).toBe('HourMinPicker ["07:05","23:00"]');
  });

  it("a list wheel turns by the mouse wheel and by a drag, and the backdrop closes it without an answer", async () => {
    const page = await openGallery(harness);
    await open(page, "showPicker");
    const wheel = page.getByRole("spinbutton", { name: "wheel 1" });
    await wheel.waitFor();
    // The wheel opens on the row 3 秒, from which the turns below count.
    expect(await wheel.getAttribute("aria-valuetext")).toBe("3 秒");
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    // The mouse call returns before the page has dealt with the wheel event, so the value is
    // awaited: two notches of 100 move it from 3 to 5.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="wheel 1"]')?.getAttribute("aria-valuenow") === "5",
    );
    // Two rows of 40 up: the wheel moves on by two.
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const step of [10, 20, 30, 40, 50, 60, 70, 80]) await page.mouse.move(x, y - step);
    await page.mouse.up();
    expect(await wheel.getAttribute("aria-valuetext")).toBe("7 秒");
    // The wheel stands at 7 by now, yet the backdrop drops that choice and the result stays empty.
    await page.locator(".route-sheet").click({ position: { x: 10, y: 10 } });
    await wheel.waitFor({ state: "detached" });
    expect(await result(page)).toBe("");

    await open(page, "showPicker");
    await page.getByRole("spinbutton", { name: "wheel 1" }).focus();
    await page.keyboard.press("ArrowUp");
    await page.getByRole("button", { name: "OK" }).click();
    // The reopened picker starts at 3 again and not at the dropped 7, so one step up gives 2.
    expect(await result(page)).toBe("Picker [2]");
  });

  it("a click on a row turns the wheel to it, and a click on the centre row keeps it", async () => {
    const page = await openGallery(harness);
    await open(page, "showPicker");
    const wheel = page.getByRole("spinbutton", { name: "wheel 1" });
    await wheel.waitFor();
    // The exact match keeps a row such as "15 秒", which contains the same text, from being taken
    // as well.
    await wheel.getByText("5 秒", { exact: true }).click();
    await expect.poll(() => wheel.getAttribute("aria-valuetext")).toBe("5 秒");
    // The wheel has turned: the clicked row now sits under the centre line, and the row above it is one up.
    await wheel.getByText("4 秒", { exact: true }).click();
    await expect.poll(() => wheel.getAttribute("aria-valuetext")).toBe("4 秒");
    // A click on the centre row is a turn of zero rows, so OK must still hand back 4.
    await wheel.getByText("4 秒", { exact: true }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await wheel.waitFor({ state: "detached" });
    expect(await result(page)).toBe("Picker [4]");
  });

  it("the multi-choice sheet keeps the order of the taps and select-all; its close button answers nothing", async () => {
    const page = await openGallery(harness);
    await open(page, "DataMoreSelectSheet");
    const sheet = page.locator('[data-testid="data-more-select-sheet"]');
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "Tuesday" }).click();
    await sheet.getByRole("button", { name: "Monday" }).click();
    // Monday and Friday are chosen when the sheet opens, so the tap on Monday takes it away. The
    // buttons are read in the order they are drawn, which puts Tuesday before Friday.
    expect(await sheet.locator('[aria-pressed="true"]').allInnerTexts()).toEqual(["Tuesday", "Friday"]);
    await harness.screenshot("kit_more_select_sheet");
    await sheet.locator('[data-testid="define-confirm"]').click();
    await sheet.waitFor({ state: "detached" });
    // The answer keeps the order of choosing instead: Friday, index 4, was there from the start,
    // and Tuesday, index 1, was added after it.
    expect(await result(page)).toBe('DataMoreSelect [{"selectDataList":[4,1]}]');

    await open(page, "DataMoreSelectSheet");
    await sheet.locator('[data-testid="select-all"]').click();
    expect(await sheet.locator('[data-testid="select-all"]').getAttribute("aria-pressed")).toBe("true");
    await sheet.locator('[data-testid="popup-close"]').click();
    await sheet.waitFor({ state: "detached" });
    // This is still the answer of the first round: the close button dropped the select-all without
    // calling back.
    expect(await result(page)).toBe('DataMoreSelect [{"selectDataList":[4,1]}]');
  });

  it("the single-choice sheet draws outside names as text and the input sheet refuses an empty text", async () => {
    const page = await openGallery(harness);
    await open(page, "DataSelectSheet");
    const sheet = page.locator('[data-testid="data-select-sheet"]');
    await sheet.waitFor();
    // The role name matches on a part of the text, so 客厅 is enough to find the button with the
    // whole markup string.
    const outside = sheet.getByRole("button", { name: "客厅" });
    expect(await outside.textContent()).toBe(
      '<img src=x onerror="window.galleryInjected=1">客厅 <b>Living</b>',
    );
    await outside.click();
    await harness.screenshot("kit_select_sheet");
    await sheet.locator('[data-testid="define-confirm"]').click();
    expect(await result(page)).toBe('DataSelect [{"dataIndex":1}]');
    expect(await page.evaluate(() => "galleryInjected" in window)).toBe(false);

    await open(page, "DataInputSheet");
    const input = page.locator('[data-testid="data-input-sheet"]');
    await input.locator('[data-testid="define-confirm"]').click();
    // An empty text brings up this message and leaves the sheet open, so the same sheet can then
    // be filled in.
    await page.locator(".overlay-entry", { hasText: "Please enter a name or select a label" }).waitFor();
    expect(await input.count()).toBe(1);
    await input.getByRole("textbox").fill(" 16 A ");
    await input.locator('[data-testid="define-confirm"]').click();
    await input.waitFor({ state: "detached" });
    // The spaces around the text come back as typed; the sheet doesn't trim them.
    expect(await result(page)).toBe('DataInput [" 16 A "]');
  });

  it("the learning countdown shows 10 first and ends on a tap anywhere on the screen", async () => {
    const page = await openGallery(harness);
    await open(page, "StudyTimerWidget");
    const count = page.locator('[data-testid="study-count"]');
    expect(await count.textContent()).toBe("10");
    await harness.screenshot("kit_study_timer");
    // A point near the lower left corner, away from the number, shows that the whole screen takes
    // the tap.
    await page.mouse.click(10, 830);
    await count.waitFor({ state: "detached" });
    expect(await result(page)).toBe("StudyEnd []");
  });
});
