/*
 * Checks the space tab in a browser: its room cards, its floor tabs, its language and its
 * behaviour with a demo project. Most of the data is written through the page's test hooks, while
 * the demo project arrives by signing in. Within the first group the tests share one browser and
 * one project, so the floor-tab test builds on the floor and the open space tab that the card test
 * leaves behind. The other groups start a harness of their own and don't depend on it. The steps
 * wait for drawn elements before reading them, because rows, pictures and texts appear at
 * different moments.
 */
import type { Page } from "playwright-core";
import { demoAccounts } from "../sim/demo_accounts";
import type { DetailTestHooks } from "../src/routes/device_detail/detail_test_hook";
import { BrowserHarness } from "./browser_harness";
import { changeSystemLanguage } from "./detail_hooks";

type HookWindow = { testApp: DetailTestHooks };

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Whether every picture inside the element has loaded with a size of its own. */
function picturesLoaded(page: Page, selector: string): Promise<boolean[]> {
  // The callback runs in the page and gives one answer per matching element, so the result also
  // tells how many cards there were: two cards with good pictures give [true, true].
  return visible(page, selector).evaluateAll((elements) =>
    elements.map((element) => {
      const picture = element.querySelector("img");
      // An image that failed to load also counts as complete, but its naturalWidth is 0; both
      // tests are needed to tell a loaded picture from a broken one.
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    }),
  );
}

describe("the space tab in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("shows a card with its picture per shown room; a card opens its room page", async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const app = (window as unknown as HookWindow).testApp;
      await app.openProject();
      const floor = await app.addPlace("floor", {
        name: "Ground floor",
        image: "",
        isShow: 1,
        createTime: 0,
      });
      // Rooms are shown unless the caller passes 0 as the third argument. They all hang on the
      // floor stored above, whose key must be known first.
      const room = (name: string, imageType: number, isShow = 1) =>
        app.addPlace("room", { name, image: "", imageType, isShow, createTime: "0", floorAutoId: floor });
      const living = await room("Living room", 2);
      await room("Bedroom", 5);
      // Stored with isShow 0, so this room must not get a card: three rooms are stored and two
      // cards are expected below.
      await room("Store", 3, 0);
      // Both lights have the same code and differ by io, 1 and 2. One has roomCollection 1 and the
      // other 0, which lets the test tell the pills on the card from the full list in the room.
      for (const [name, roomCollection] of [
        ["Ceiling light", 1],
        ["Floor lamp", 0],
      ] as const) {
        await app.addDevice({
          name,
          code: "0A01",
          io: name === "Floor lamp" ? 2 : 1,
          typeKey: 1,
          productKey: 1,
          gatewayAutoId: 0,
          roomAutoId: living,
          roomCollection,
        });
      }
      await app.addPlace("scene", {
        name: "Movie night",
        type: "00",
        code: "3",
        io: 1,
        roomCollection: 1,
        isShow: 1,
        iconColorIndex: 7,
        iconStyleIndex: 5,
        deviceAutoId: 0,
        roomAutoId: living,
      });
      // Opened after the rows are written, so the tab has the whole project to read when it draws.
      await app.openSpaceTab();
    });

    const cards = '[data-testid="room-card"]';
    await visible(page, cards).first().waitFor();
    expect(await visible(page, '[role="tab"]').allInnerTexts()).toEqual(["The whole house", "Ground floor"]);
    // The count covers both lights of the living room, also the one with roomCollection 0; the
    // bedroom has none and still gets a card.
    expect(await visible(page, `${cards} [data-testid="room-count"]`).allInnerTexts()).toEqual([
      "2 Devices",
      "0 Devices",
    ]);
    // Checking the sizes too early would report a picture as missing while it is still loading. An
    // empty list would pass this test at once, which is why the first card is awaited before it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="room-card"] img')].every(
        (img) => img.complete,
      ),
    );
    expect(await picturesLoaded(page, cards)).toEqual([true, true]);
    const living = visible(page, cards).first();
    expect(await living.innerText()).toContain("Ground floorLiving room");
    // Of the two lights, the one stored with roomCollection 1 is the one that gets a pill.
    expect(await living.locator('[data-testid="device-pill"]').allInnerTexts()).toEqual(["Ceiling light"]);
    expect(await living.locator('[data-testid="scene-pill"]').allInnerTexts()).toEqual(["Movie night"]);
    await harness.screenshot("space_tab");

    // The floor's own tab names the room alone.
    await visible(page, '[role="tab"]').filter({ hasText: "Ground floor" }).click();
    await visible(page, cards)
      .filter({ hasText: /^Living room/ })
      .waitFor();

    // A drag that starts on a card is not a tap: it opens nothing.
    const box = (await visible(page, cards).first().boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 120);
    await page.mouse.down();
    // Eight steps of 10 pixels upwards: the pointer goes from 120 below the card's top to 40 below
    // it, 80 pixels in total.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 30, box.y + 120 - 10 * step);
    await page.mouse.up();

    // A real click at the very point where the drag began, so the difference between opening and
    // not opening lies in the movement alone.
    await visible(page, cards)
      .first()
      .click({ position: { x: 30, y: 120 } });
    await visible(page, '[data-testid="page-title"]')
      .filter({ hasText: "Ground floorLiving room" })
      .waitFor();
    // Counted without the visible filter, so a page hidden beneath another counts too: had the
    // drag opened the room as well, there would be two titles.
    expect(await page.getByTestId("page-title").filter({ hasText: "Ground floorLiving room" }).count()).toBe(
      1,
    );
    // The title is drawn before the room's devices and scenes are read: wait for the tiles themselves.
    const deviceTiles = visible(page, '[data-testid="area-device-tile"]');
    await expect.poll(() => deviceTiles.allInnerTexts()).toEqual(["Ceiling light", "Floor lamp"]);
    const modeTiles = visible(page, '[data-testid="area-mode-tile"]');
    await expect.poll(() => modeTiles.allInnerTexts()).toEqual(["Movie night"]);
    await harness.screenshot("room_page");
    // Closes the room page, so that the next test finds the space tab in front.
    await page.keyboard.press("Escape");
  });

  it("floor tabs too many to fit follow a sideways drag, in the space tab and the room manager, and select nothing", async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const app = (window as unknown as HookWindow).testApp;
      for (let n = 1; n <= 6; n++) {
        await app.addPlace("floor", { name: `Upper floor ${n}`, image: "", isShow: 1, createTime: n });
      }
      await app.refreshPages();
    });
    // Several tablists can be on the page; the text picks the one that holds the whole-house tab.
    const spaceTabs = visible(page, '[role="tablist"]').filter({ hasText: "The whole house" });
    // Being in the DOM is enough here, since the last tab may lie beyond the row's edge until the
    // row is dragged.
    await spaceTabs.getByRole("tab", { name: "Upper floor 6" }).waitFor({ state: "attached" });
    const roomManagerTabs = visible(page, '[data-testid="floor-tabs"]');
    // Each entry holds a name for failure messages, the tab row and the steps that bring it into
    // view. The space tab is already open, so its steps are empty.
    const rows: [string, ReturnType<typeof visible>, () => Promise<void>][] = [
      ["space tab", spaceTabs, async () => {}],
      [
        "room manager",
        roomManagerTabs,
        async () => {
          // The room manager is reached from the current project's card on the project page: back
          // from the space tab to the tab shell, then Mine and the project page.
          await page.keyboard.press("Escape");
          await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
          await visible(page, '[data-testid="mine-familyManagement"]').click();
          await visible(page, '[data-testid="current-family"]')
            .getByRole("button", { name: "Room manager" })
            .click();
          await roomManagerTabs.waitFor();
        },
      ],
    ];
    for (const [where, row, open] of rows) {
      // Must come before the row is measured. The locators look up their elements when used, so
      // the room manager's row could be named before its page existed.
      await open();
      const selected = await row.getByRole("tab", { selected: true }).innerText();
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // Starts 40 pixels inside the right edge, which leaves room to drag to the left.
      const x = box.x + box.width - 40;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 15; step++) await page.mouse.move(x - 10 * step, y);
      await page.mouse.up();
      // The pointer moves 15 × 10 = 150 pixels; asking for more than 100 leaves up to 50 for the
      // distance a row may need before it starts to follow.
      expect(await row.evaluate((element) => element.scrollLeft), where).toBeGreaterThan(100);
      // The drag ends on top of some tab, and letting go there must not select it.
      expect(await row.getByRole("tab", { selected: true }).innerText(), where).toBe(selected);
    }
    await harness.screenshot("room_manager_tabs_dragged");
  });
});

// The same test runs in a wide and in a narrow window, each with its own harness, so the language
// changed in one run doesn't carry over to the other.
describe.each([
  [1280, 800],
  [390, 844],
])("the space tab after a language change, in a window %i × %i", (width, height) => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ viewport: { width, height } }));
  afterAll(() => harness.stop());

  it("names the whole house in Chinese once the system language turns to Chinese, with no reload", async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      const app = (window as unknown as HookWindow).testApp;
      await app.openProject();
      await app.addPlace("floor", { name: "Ground floor", image: "", isShow: 1, createTime: 0 });
      // The floor is added behind the page's back; the refresh makes the open pages read it.
      await app.refreshPages();
    });
    const spaceTab = page.getByTestId("tab-bar").getByRole("tab", { name: "Space", exact: true });
    await spaceTab.click();
    const floorTabs = visible(page, '[data-testid="area-route"] [role="tab"]');
    await expect.poll(() => floorTabs.allInnerTexts()).toEqual(["The whole house", "Ground floor"]);

    await changeSystemLanguage(page, "zh-CN,zh");
    // The tab bar's own label changes first in this check; its new name also shows that the app
    // has taken up the language.
    await page.getByTestId("tab-bar").getByRole("tab", { name: "空间", exact: true }).waitFor();
    // The app's own label is translated, while the floor's name is stored data and must stay as it
    // was typed.
    await expect.poll(() => floorTabs.allInnerTexts()).toEqual(["全宅", "Ground floor"]);
    await harness.screenshot(`space_tab_chinese_${width}x${height}`);
  });
});

describe("the demo project's space tab", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true, preferences: { CurPermission: 1 } }));
  afterAll(() => harness.stop());

  it("shows the demo's rooms as cards with pictures; a pill switches its light; a card opens its room page", async () => {
    const { page } = harness;
    // Signing in as the sub-user downloads the demo project and opens it.
    const consent = page.getByTestId("consent-dialog");
    await consent.waitFor();
    await consent.getByRole("button", { name: "Agree", exact: true }).click();
    // More than one login page can match, so the last in the DOM is used.
    const login = page.getByTestId("login-page").last();
    await login.getByLabel("phone").fill(demoAccounts.subUser.phone);
    await login.getByLabel("password").fill(demoAccounts.subUser.password);
    await page.getByTestId("sub-user-switch").click();
    await login.getByTestId("consent-box").click();
    await login.getByRole("button", { name: "Login", exact: true }).click();
    // Detached means that no login page is left in the DOM; the longer limit covers signing in and
    // downloading the project.
    await page.getByTestId("login-page").waitFor({ state: "detached", timeout: 10_000 });

    const cards = '[data-testid="room-card"]';
    // The space tab draws its cards while the device tab is shown.
    await page.locator(cards).nth(1).waitFor({ state: "attached", timeout: 10_000 });
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Space" }).click();
    // Index 1 is the second card, so waiting for it means that both rooms are drawn.
    await visible(page, cards).nth(1).waitFor({ timeout: 10_000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="room-card"] img')].every(
        (img) => img.complete,
      ),
    );
    expect(await picturesLoaded(page, cards)).toEqual([true, true]);
    // The titles were drawn while the tab was hidden; shown, they shrink to fit their whole text.
    const titles = visible(page, cards).locator("[data-testid=room-title]");
    expect(await titles.allInnerTexts()).toEqual(["Ground floorLiving room", "Ground floorGarden"]);
    expect(
      await titles.evaluateAll((boxes) =>
        boxes.map((box) => {
          const text = box.firstElementChild as HTMLElement;
          // scrollWidth is the width the text needs and clientWidth the width it has: 180 in a box
          // of 200 fits, 220 would be cut off.
          return text.scrollWidth <= text.clientWidth;
        }),
      ),
    ).toEqual([true, true]);
    // The living room holds the two gateways, the ceiling light, the air conditioner, the curtain, the reading lamp, the window blind, the fan and the TV.
    expect(await visible(page, cards).locator("[data-testid=room-count]").allInnerTexts()).toEqual([
      "9 Devices",
      "1 Devices",
    ]);

    // The ceiling light's pill sends the quick press; the gateway's report turns the pill on.
    const pill = visible(page, cards).first().locator('[data-testid="device-pill"]');
    expect(await pill.innerText()).toBe("Ceiling light");
    // The pill must first show "false": without a known off state, the "true" after the click
    // would not prove that the click switched anything.
    await expect.poll(() => pill.getAttribute("data-on"), { timeout: 15_000 }).toBe("false");
    await pill.click();
    await expect.poll(() => pill.getAttribute("data-on"), { timeout: 10_000 }).toBe("true");
    // Matches "*C", any four hex digits, then the fixed command: "*C0012190A0A01…" passes whatever
    // the four digits are. The command may be followed by more.
    expect(harness.services.gateway.frames().some(({ frame }) => /^\*C[0-9A-F]{4}190A0A01/.test(frame))).toBe(
      true,
    );
    await harness.screenshot("demo_space_tab");

    await visible(page, cards)
      .first()
      .click({ position: { x: 30, y: 150 } });
    await visible(page, '[data-testid="page-title"]')
      .filter({ hasText: "Ground floorLiving room" })
      .waitFor();
    const roomTiles = visible(page, '[data-testid="area-device-tile"]');
    // The tiles are read after the title appears, so the list is polled. It must give the same
    // nine devices that the card counted, in this order.
    await expect
      .poll(() => roomTiles.allInnerTexts())
      .toEqual([
        "Living room gateway",
        "Garden gateway",
        "Ceiling light",
        "Air conditioner",
        "Curtain",
        "Reading lamp",
        "Window blind",
        "Fan",
        "TV",
      ]);
    await harness.screenshot("demo_room_page");
  });
});
