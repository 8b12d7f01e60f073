/*
 * Opens the app's screens at phone widths and checks that no text runs off the edge, is cut short
 * or ends up under the home button. `faults` does the measuring inside the page and returns
 * messages, so an empty list is a pass and a failure names the elements. One suite goes through
 * device screens in English and Chinese, one through panel settings and the scene editor at two
 * widths, and one through the space tab at three window sizes. Each suite starts its own harness,
 * and its tests share that page, so most of them go back when they finish.
 */
import type { Page } from "playwright-core";
import { scriptMattressDemo } from "../src/platform/stand_in/mattress_demo_scripts";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, visible } from "./detail_hooks";

type HookWindow = { testApp: { openNewAutomation(): Promise<void> } };

/**
 * What a narrow phone spoils on the screen shown: a text or field that runs past the right edge of the
 * app's frame, a title cut by its ellipsis, and, with the page scrolled to its end, a text that the
 * floating home button covers.
 */
async function faults(page: Page): Promise<string[]> {
  // The whole callback is sent to the browser, so its helpers have to be defined inside it and
  // can't come from this module.
  return page.evaluate(async () => {
    const found: string[] = [];
    // Names an element in a message by its test id, or by its lower-case tag if it has none. The
    // text is cut to 24 characters so that a container doesn't fill the report.
    const name = (element: Element) =>
      `${element.getAttribute("data-testid") ?? element.tagName.toLowerCase()} "${(element.textContent ?? (element as HTMLInputElement).placeholder ?? "").trim().slice(0, 24)}"`;
    // The option makes `checkVisibility` count `visibility: hidden` as hidden too, which it
    // doesn't do by default. Elements with no width are left out as well.
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
    /** A piece the user reads: a field, or an element with text of its own. */
    const readable = (element: Element) =>
      element.tagName === "INPUT" ||
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    /** A strip that scrolls sideways (the device type tabs) runs past the edge on purpose. */
    const inSideScroller = (element: Element) => {
      // Walks up from the parent to the root, because the scrolling strip may be several levels
      // above the text.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        // Both conditions are needed. A box that could scroll but whose content fits is no excuse
        // for a text past the edge.
        if (/auto|scroll/.test(getComputedStyle(parent).overflowX) && parent.scrollWidth > parent.clientWidth)
          return true;
      }
      return false;
    };
    // Everything that can scroll is moved to its end before measuring. A last row under the home
    // button is a fault only if no further scrolling can free it, and this is the position that
    // shows it.
    for (const scroller of document.querySelectorAll('[data-testid="page-body"] *, .route-sheet *')) {
      const overflow = getComputedStyle(scroller).overflowY;
      if (shown(scroller) && scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(overflow))
        scroller.scrollTop = scroller.scrollHeight;
    }
    // The first callback runs before the frame with the new scroll position is painted, the second
    // one frame later. Rows or styles that change on scroll have then had a chance to update.
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
    // More than one page can be in the document, each with its own button, so only those on show
    // are used.
    const homeButtons = [...document.querySelectorAll('[data-testid="home-button"]')].filter(shown);
    // In a desktop window the frame stands in the middle, narrower than the window.
    const edge = document.querySelector(".app-frame")?.getBoundingClientRect().right ?? innerWidth;
    for (const element of document.querySelectorAll("body *")) {
      if (!shown(element) || !readable(element)) continue;
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with the edge at 360, a right side of 360.4
      // passes and 361 is reported. An element that starts at or beyond the edge is skipped, since
      // it lies wholly outside the frame and isn't cut by it.
      if (box.right > edge + 0.5 && box.left < edge && !inSideScroller(element))
        found.push(`past the edge: ${name(element)}`);
      const style = getComputedStyle(element);
      // The ellipsis style alone is harmless. The text is cut only when its content is wider than
      // the box that shows it.
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 0.5)
        found.push(`cut: ${name(element)}`);
      for (const button of homeButtons) {
        // The button's own icon or label lies inside it and would otherwise be reported each time.
        if (button.contains(element)) continue;
        const over = button.getBoundingClientRect();
        // Two boxes are apart when one ends before the other begins, on either axis. Touching
        // counts as apart: a text ending at 700 above a button starting at 700 is fine.
        const apart =
          box.right <= over.left ||
          box.left >= over.right ||
          box.bottom <= over.top ||
          box.top >= over.bottom;
        if (!apart) found.push(`under the home button: ${name(element)}`);
      }
    }
    return found;
  });
}

// Each entry holds a short name for titles and screenshots, the browser's locale, and the two
// texts the tests look up in that language.
describe.each([
  ["en", "en-US", "Wind speed Second Gear", "Back"],
  ["zh", "zh-CN", "风速二档", "返回"],
])("a 360-pixel-wide phone in %s", (language, locale, secondGearText, backName) => {
  const harness = new BrowserHarness();
  const back = `header [aria-label="${backName}"]`;
  // `beforeAll` fills these ids in and the tests read them later, so they mean nothing while the
  // suite is being declared.
  const devices = { gateway: 0, tv: 0, bed: 0, airConditioner: 0 };

  beforeAll(async () => {
    await harness.start({
      locale,
      viewport: { width: 360, height: 780 },
      preferences: { curUserPower: 2, CurPhone: "13800000000", CurHostIp: "127.0.0.1" },
    });
    scriptMattressDemo(harness.host.platform.mattress, harness.host.platform.bleScanner);
    const simulator = harness.services.gateway;
    // This is the simulated gateway's answer to a settings query. The settings test below waits
    // for its version, V3.2, as the sign that the answer is on the screen.
    simulator.gatewayAdmin.master("E201", {
      para: { TN: "3", TQ: "97", SN: "5", Exit: "69", Pcol: "2", RfCh: "12", MCode: "00001A2B", Ver: "V3.2" },
    });
    const hooks = detailHooks(harness.page);
    await hooks.openProject();
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    // The gateway comes before the devices behind it, because they store its id.
    devices.gateway = await hooks.addDevice({
      name: "Hall gateway",
      code: "E201",
      typeKey: 21,
      productKey: 72,
      userName: "qorin",
    });
    const roomAutoId = await addTileRoom(harness.page);
    devices.tv = await hooks.addDevice({
      name: "Bedroom TV",
      code: "5001",
      io: 1,
      typeKey: 5,
      productKey: 122,
      gatewayAutoId: devices.gateway,
      roomAutoId,
    });
    devices.bed = await hooks.addDevice({
      name: "Master bed",
      code: "C8:47:8C:10:00:09",
      data: "LVC100DEMO0009",
      io: 0,
      typeKey: 26,
      productKey: 76,
      roomAutoId,
    });
    // Wind 2 is what the air conditioner test later expects to read as second gear.
    simulator.devices.addClimateDevice("3C", "3C01", { mode: 1, wind: 2 });
    devices.airConditioner = await hooks.addDevice({
      name: "Bedroom air conditioner",
      code: "3C01",
      io: 0,
      typeKey: 4,
      productKey: 12,
      gatewayAutoId: devices.gateway,
      roomAutoId,
    });
    await hooks.addDevice({
      name: "Panel",
      code: "0A0B",
      io: 2,
      typeKey: 16,
      productKey: 51,
      gatewayAutoId: devices.gateway,
      roomAutoId,
    });
  });
  afterAll(() => harness.stop());

  /** The screen as it opens and scrolled to its end, each in a screenshot, and what is wrong with it. */
  const look = async (screen: string) => {
    // This picture must be taken before `faults` runs, because `faults` leaves the page scrolled
    // to its end. The second picture therefore shows the state that was measured.
    await harness.screenshot(`narrow_${screen}_${language}`);
    const found = await faults(harness.page);
    await harness.screenshot(`narrow_${screen}_${language}_end`);
    return found;
  };

  it("the device tab shows its tiles over the project's picture", async () => {
    const { page } = harness;
    // The tab is taken by position, since its name differs between the two languages.
    await page.getByTestId("tab-bar").getByRole("tab").first().click();
    // The devices were added through hooks, so the pages are refreshed before the tiles are looked
    // for.
    await page.evaluate(() =>
      (window as unknown as { testApp: { refreshPages(): Promise<void> } }).testApp.refreshPages(),
    );
    await page.getByTestId("home-route").locator("[data-testid^='device-tile-']").first().waitFor();
    expect(await look("device_tab")).toEqual([]);
  });

  it("the TV page keeps the page's name readable", async () => {
    const { page } = harness;
    await detailHooks(page).openDeviceDetail(devices.tv);
    await visible(page, '[data-testid="box-page"]').waitFor();
    expect(await look("tv_page")).toEqual([]);
    await visible(page, back).click();
  });

  it("the mattress screen leaves its last row clear of the home button", async () => {
    const { page } = harness;
    await detailHooks(page).openDeviceDetail(devices.bed);
    // Waiting for a reading avoids measuring a screen that is still empty and so can't show a
    // fault.
    await visible(page, '[data-testid="mattress100"]').getByTestId("reading-heart").waitFor();
    expect(await look("mattress")).toEqual([]);
    await visible(page, back).click();
  });

  it("the air conditioner screen shows every tile's name whole, and its wind speed apart from its label", async () => {
    const { page } = harness;
    await detailHooks(page).openDeviceDetail(devices.airConditioner);
    // The temperature shows that the unit's state has arrived. The wind name is read only once, so
    // reading it earlier could catch the screen before the report.
    await visible(page, '[data-testid="set-temperature"]').filter({ hasText: "26" }).waitFor();
    expect(await visible(page, '[data-testid="wind-name"]').textContent()).toBe(secondGearText);
    expect(await look("air_conditioner")).toEqual([]);
    await visible(page, back).click();
  });

  it("the gateway settings screen leaves its last row clear of the home button", async () => {
    const { page } = harness;
    await detailHooks(page).openGatewaySetting(devices.gateway);
    const settings = visible(page, '[data-testid="gateway-settings"]');
    await settings.getByTestId("setting-version").getByText("V3.2").waitFor();
    expect(await look("gateway_settings")).toEqual([]);
    await visible(page, back).click();
  });

  it("the sensor list leaves its last sensor clear of the home button", async () => {
    const { page } = harness;
    // Ten sensors are enough to make the list longer than the screen. The index is written in two
    // hexadecimal digits, so the last one, n = 9, gets the code 3A10B209.
    const sensors = Array.from({ length: 10 }, (_, n) => ({
      memIndex: n.toString(16).padStart(2, "0"),
      kind: 39,
      flags: 1,
      code: `3A10B2${n.toString(16).padStart(2, "0").toUpperCase()}`,
    }));
    // The sensors are added to the gateway's replies before the list is opened and asks for them.
    harness.services.gateway.settingReplies.extend("E201", { sensors });
    await detailHooks(page).openDeviceDetail(devices.gateway);
    await visible(page, '[data-testid="gateway-tile-sensorManagement"]').click();
    // `nth` counts from zero, so this waits for the tenth and last row.
    await visible(page, '[data-testid="sensor-row"]').nth(9).waitFor();
    expect(await look("sensor_list")).toEqual([]);
    // The list was opened from the gateway's own page, so it takes two steps back to leave both.
    await visible(page, back).click();
    await visible(page, back).click();
  });

  it("the gateway's route list leaves its last route clear of the home button", async () => {
    const { page } = harness;
    // The suffix is the index in four decimal digits, which makes the last route A0B1C2D3E4F50011.
    // Waiting for that one below shows that the whole list has been drawn.
    const routes = Array.from({ length: 12 }, (_, n) => `A0B1C2D3E4F5${String(n).padStart(4, "0")}`);
    harness.services.gateway.settingReplies.extend("E201", { gatewayRoutes: routes });
    await detailHooks(page).openGatewayRouting(devices.gateway);
    await visible(page, '[data-testid="gateway-route"]').filter({ hasText: routes[11] }).waitFor();
    expect(await look("gateway_routes")).toEqual([]);
    await visible(page, back).click();
  });

  it("the automation condition sheet keeps its value field on the screen", async () => {
    const { page } = harness;
    await page.evaluate(() => (window as unknown as HookWindow).testApp.openNewAutomation());
    // The sheet prints the place directly before the device's name with no space between, so the
    // text to look for is one run of words ending in "Panel".
    await page.getByTestId("auto-device-sheet").getByText("GroundHallPanel").click();
    const conditionSheet = page.getByTestId("logic-condition-sheet");
    // The second parameter is chosen because it is one that brings up the number field this test
    // is about.
    await conditionSheet.getByTestId("condition-parameters").getByRole("button").nth(1).click();
    await conditionSheet.getByTestId("condition-number").waitFor();
    expect(await look("condition_sheet")).toEqual([]);
  });
});

describe.each([390, 360])("a phone %i pixels wide", (width) => {
  const harness = new BrowserHarness();
  // "Evening" has 7 letters, so 29 copies make 203 and the cut leaves exactly 200. With no space
  // in it, the name offers no ordinary place to break a line, which is the hardest case for the
  // layout.
  const longName = "Evening".repeat(29).slice(0, 200);
  let sceneAutoId = 0;

  beforeAll(async () => {
    await harness.start({
      viewport: { width, height: 780 },
      preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 },
    });
    // The two controllers become the cards 140101 and 1E0201, product code first, that the tests
    // open below.
    harness.services.gateway.settingReplies.script("A001", {
      controllers: [
        { productCode: "14", deviceCode: "0101", data: "00000001" },
        { productCode: "1E", deviceCode: "0201", data: "00000001" },
      ],
    });
    const hooks = detailHooks(harness.page);
    await hooks.openProject();
    const gateway = await hooks.addDevice({ name: "Hall gateway", code: "A001", typeKey: 21, productKey: 0 });
    sceneAutoId = await hooks.addPlace("scene", {
      name: longName,
      code: "10",
      io: 1,
      deviceAutoId: gateway,
      isShow: 1,
    });
    const { page } = harness;
    await page.evaluate(() =>
      (window as unknown as { testApp: { refreshPages(): Promise<void> } }).testApp.refreshPages(),
    );
    await page.getByTestId("blank-page").click();
    const sheet = page.getByTestId("gateway-select-sheet");
    await sheet.getByRole("button", { name: "Hall gateway" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();
  });
  afterAll(() => harness.stop());

  // Waits for the new page's title after the tap, so the measuring that follows can't take place
  // on the page with the cards.
  const openSettings = async (card: string, title: string) => {
    const { page } = harness;
    await page.getByTestId(`controller-card-${card}`).getByRole("button", { name: "Into setting" }).click();
    await visible(page, '[data-testid="page-title"]').getByText(title).waitFor();
  };

  it("the switch panel's settings scroll their last rows clear of the home button, and a tap on Reset's left half reaches it", async () => {
    const { page } = harness;
    await openSettings("140101", "Function definition of switch panel");
    await harness.screenshot(`narrow_switch_panel_${width}`);
    expect(await faults(page)).toEqual([]);
    await harness.screenshot(`narrow_switch_panel_${width}_end`);
    const reset = visible(page, '[data-testid="panel-settings-rows"]').getByRole("button", { name: "Reset" });
    // `page.mouse.click` hits whatever lies on top at that point, unlike a locator's click, which
    // aims at the centre and checks for obstruction. A quarter of the width is well inside the
    // left half, so anything covering that side would take the tap. `faults` has already scrolled
    // the row to its final place.
    const box = (await reset.boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    await page.getByText("Clear Panel Content").waitFor();
    // The dialog is dismissed, not confirmed, so nothing is reset. It must be gone before Back is
    // clicked.
    await page.keyboard.press("Escape");
    await page.getByText("Clear Panel Content").waitFor({ state: "detached" });
    await visible(page, '[aria-label="Back"]').click();
  });

  it("the knob remote's settings show their whole title", async () => {
    const { page } = harness;
    await openSettings("1E0201", "Function definition of rotary remote control");
    await harness.screenshot(`narrow_knob_remote_${width}`);
    expect(await faults(page)).toEqual([]);
    await visible(page, '[aria-label="Back"]').click();
  });

  it("the scene editor keeps its info button on the header card with a long scene name", async () => {
    const { page } = harness;
    await detailHooks(page).openSceneEditor(sceneAutoId);
    const editor = visible(page, '[data-testid="mode-config"]');
    await editor.getByTestId("mode-config-name").getByText(longName).waitFor();
    await harness.screenshot(`narrow_scene_editor_${width}`);
    // `..` selects the parent element, which is the card that holds the name.
    const card = (await editor.getByTestId("mode-config-name").locator("..").boundingBox())!;
    const info = (await editor.getByTestId("mode-info").boundingBox())!;
    expect(info.x).toBeGreaterThanOrEqual(card.x);
    expect(info.x + info.width).toBeLessThanOrEqual(card.x + card.width);
    // Lying inside the card isn't enough, because a card stretched by the long name could itself
    // be wider than the window.
    expect(info.x + info.width).toBeLessThanOrEqual(width);
    expect(await faults(page)).toEqual([]);
  });
});

// One desktop window and two phones: the same one-column layout is expected in all three.
describe.each([
  [1280, 800],
  [390, 844],
  [360, 780],
])("the space tab in a window %i × %i", (width, height) => {
  const harness = new BrowserHarness();

  beforeAll(async () => {
    await harness.start({ viewport: { width, height } });
    const { page } = harness;
    // The setup runs as a single script in the page, so the ids can be passed from one call to the
    // next there. The hook type is declared inside because the callback can't use values from this
    // module.
    await page.evaluate(async () => {
      type PlaceHooks = {
        openProject(): Promise<void>;
        addPlace(table: string, record: object): Promise<number>;
        addDevice(device: object): Promise<number>;
        refreshPages(): Promise<void>;
      };
      const app = (window as unknown as { testApp: PlaceHooks }).testApp;
      await app.openProject();
      const floor = await app.addPlace("floor", {
        name: "Ground floor",
        image: "",
        isShow: 1,
        createTime: 0,
      });
      const room = (name: string, imageType: number) =>
        app.addPlace("room", { name, image: "", imageType, isShow: 1, createTime: "0", floorAutoId: floor });
      const living = await room("Living room", 2);
      await room("Garden", 5);
      // The only device stands in the living room, so that card has a pill and the garden's has
      // none.
      await app.addDevice({
        name: "Ceiling light",
        code: "0A01",
        io: 1,
        typeKey: 1,
        productKey: 1,
        gatewayAutoId: 0,
        roomAutoId: living,
        roomCollection: 1,
      });
      await app.refreshPages();
    });
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Space", exact: true }).click();
  });
  afterAll(() => harness.stop());

  it("draws one card a row, each with its room's whole name clear of its favourites", async () => {
    const { page } = harness;
    const cards = visible(page, '[data-testid="room-card"]');
    // `waitFor` on a locator fails if several elements match, so this also checks that there is
    // just one pill across the cards.
    await cards.getByTestId("device-pill").waitFor();
    await harness.screenshot(`space_tab_${width}x${height}`);
    // The floor's name and the room's come out joined without a space. The list also fixes the
    // order, Living room before Garden.
    expect(await cards.getByTestId("room-title").allInnerTexts()).toEqual([
      "Ground floorLiving room",
      "Ground floorGarden",
    ]);
    const grid = (await visible(page, '[data-testid="room-grid"]').boundingBox())!;
    // Plain objects are returned because only serialisable values come back from the page.
    const boxes = await cards.evaluateAll((elements) =>
      elements.map((element) => {
        const { left, width } = element.getBoundingClientRect();
        return { left, width };
      }),
    );
    const [first] = boxes;
    // Cards side by side would differ in their left edge, so equal edges and widths prove a single
    // column.
    expect(boxes.every((box) => box.left === first.left && box.width === first.width)).toBe(true);
    // Equal cards could still be a narrow column. In a grid 340 pixels wide each must be wider
    // than 272.
    expect(first.width).toBeGreaterThan(grid.width * 0.8);
    const title = (await cards.first().getByTestId("room-title").boundingBox())!;
    const pill = (await cards.first().getByTestId("device-pill").boundingBox())!;
    // The title has to end before the pill begins. The first card is used because it is the one
    // with a device.
    expect(title.x + title.width).toBeLessThanOrEqual(pill.x);
    expect(await faults(page)).toEqual([]);
  });
});
