/*
 * Checks what the browser downloads for a signed-out start: which scripts and pictures, in what
 * order, how large and how well compressed. The facts come from the page's resource timing
 * entries, and in one test from the scripts' own text. The tests share a single page load, so the
 * entries gathered by one are still there for the next. The language test runs last because it
 * makes the page load more texts.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

interface Loaded {
  url: string;
  type: string;
}

/** The paths of the scripts the page has loaded so far (not those a test fetched to read). */
function loadedScripts(page: Page): Promise<string[]> {
  // Runs inside the page and hands back plain strings. Taking the path drops host and query, so
  // the ending can be tested: `/assets/a-1.js?v=2` counts as `/assets/a-1.js`.
  return page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType !== "fetch")
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith(".js")),
  );
}

describe("the first screen", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true }));
  afterAll(() => harness.stop());

  it("fetches its pictures as files, inlines none into a script, and no script is oversized", async () => {
    const { page } = harness;
    await page.getByTestId("login-page").waitFor();
    // `complete` is also true for an image that failed to load, so a width above zero is asked for
    // as well.
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.complete && image.naturalWidth > 0),
    );
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => ({ url: entry.name, type: (entry as PerformanceResourceTiming).initiatorType })),
    );
    const scripts = loaded.filter(({ url }: Loaded) => new URL(url).pathname.endsWith(".js"));
    const pictures = loaded.filter(({ url }: Loaded) =>
      /\/assets\/.+\.(png|jpe?g|svg|webp)$/.test(new URL(url).pathname),
    );
    // Without these two counts, an empty list would let the checks on each script pass with
    // nothing looked at.
    expect(scripts.length).toBeGreaterThan(0);
    expect(pictures.length).toBeGreaterThan(0);
    for (const { url } of scripts) {
      const text = await page.evaluate((address) => fetch(address).then((reply) => reply.text()), url);
      // An inlined picture: its data follows the comma. The icons' own code only names the scheme.
      expect(text, url).not.toMatch(/data:image\/[\w+.-]+(;base64)?,[%\w<]/);
      // No script is so big that it holds up the first screen alone: the libraries come in chunks of their own.
      expect(text.length, url).toBeLessThan(500_000);
    }
    // `currentSrc` is the address the browser chose for each image, so this also catches a picture
    // inlined somewhere other than in a script.
    const drawn = await page.evaluate(() => [...document.images].map((image) => image.currentSrc));
    for (const source of drawn) expect(source).not.toMatch(/^data:/);
  });

  it("asks for the sign-in pages' code before the tab shell under them is drawn", async () => {
    const { page } = harness;
    await page.getByTestId("login-page").waitFor();
    // Maps each file's bare name to the time its request began. The pattern cuts the folders and
    // the part from the first hyphen on: `/assets/login_pages-Ab12.js` becomes `login_pages`.
    const started = await page.evaluate(() =>
      Object.fromEntries(
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => [
          new URL(entry.name).pathname.replace(/^.*\/|-[\w-]+\.\w+$/g, ""),
          entry.startTime,
        ]),
      ),
    );
    // The space tab's code is asked for while the tab shell draws.
    expect(started.login_pages).toBeLessThan(started.area_route);
  });

  it("leaves the list virtualizer unfetched while the tab shell's grids are empty", async () => {
    const { page } = harness;
    await page.getByTestId("login-page").waitFor();
    // The space tab's grid is drawn under the sign-in page once its code has come.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => /\/area_route-/.test(entry.name)),
    );
    await page.getByTestId("login-page").last().getByLabel("phone").waitFor();
    const scripts = await loadedScripts(page);
    // The grid's own script must be there first; otherwise the empty list below could only mean
    // that the scripts were read too early.
    expect(scripts).toContainEqual(expect.stringMatching(/\/max_extent_grid-/));
    expect(scripts.filter((pathname) => /\/(virtual|near_grid|use_near_rows)-/.test(pathname))).toEqual([]);
  });

  it("gets its bigger scripts compressed", async () => {
    const { page } = harness;
    await page.getByTestId("login-page").waitFor();
    // Scripts of 10,000 bytes or less are left out. `encodedBodySize` is the size as sent,
    // `decodedBodySize` the size once unpacked.
    const sizes = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith(".js") && entry.decodedBodySize > 10_000)
        .map((entry) => ({ url: entry.name, sent: entry.encodedBodySize, size: entry.decodedBodySize })),
    );
    expect(sizes.length).toBeGreaterThan(0);
    // Less than half must be sent: a script of 120,000 bytes has to arrive in under 60,000.
    for (const { url, sent, size } of sizes) expect(sent, url).toBeLessThan(size / 2);
  });

  it("loads the texts of the device's language only, and the other language's when it is chosen", async () => {
    const { page } = harness;
    const signIn = page.getByTestId("login-page").last();
    // The English text on the screen shows that its messages have loaded before the scripts are
    // listed.
    await signIn.getByText("Forget the password").waitFor();
    const texts = (scripts: string[]) => scripts.filter((pathname) => /\/messages_\w+-/.test(pathname));
    expect(texts(await loadedScripts(page))).toEqual([expect.stringContaining("/messages_en-")]);

    // The system language turns to Chinese, as a change in the phone's settings does.
    const cdp = await page.context().newCDPSession(page);
    // The override command requires a user agent, so the page's own is passed back and only the
    // languages change.
    const userAgent = await page.evaluate(() => navigator.userAgent);
    await cdp.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: "zh-CN,zh" });
    await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
    await signIn.getByText("忘记密码").waitFor();
    // Sorted, because the order of loading does not matter here. The English file is still listed,
    // since a later load does not remove earlier entries.
    expect(texts(await loadedScripts(page)).sort()).toEqual([
      expect.stringContaining("/messages_en-"),
      expect.stringContaining("/messages_zh-"),
    ]);
    // Puts the shared page back into English and checks that the texts follow in this direction
    // too.
    await cdp.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: "en-US,en" });
    await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
    await signIn.getByText("Forget the password").waitFor();
  });
});
