import { BrowserHarness } from "./browser_harness";

interface Loaded {
  url: string;
  type: string;
}

describe("the first screen", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true }));
  afterAll(() => harness.stop());

  it("fetches its pictures as files, inlines none into a script, and no script is oversized", async () => {
    const { page } = harness;
    await page.getByTestId("login-page").waitFor();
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
    expect(scripts.length).toBeGreaterThan(0);
    expect(pictures.length).toBeGreaterThan(0);
    for (const { url } of scripts) {
      const text = await page.evaluate((address) => fetch(address).then((reply) => reply.text()), url);
      expect(text, url).not.toMatch(/data:image\//);
      // No script is so big that it holds up the first screen alone: the libraries come in chunks of their own.
      expect(text.length, url).toBeLessThan(500_000);
    }
    const drawn = await page.evaluate(() => [...document.images].map((image) => image.currentSrc));
    for (const source of drawn) expect(source).not.toMatch(/^data:/);
  });
});
