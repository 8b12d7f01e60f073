/*
 * Exercises the platform that the page gets from its host: access to the page, preferences,
 * databases, UDP and outside links. Code run inside the page makes the calls through
 * window.testPlatform, and the test compares the result with what the host's own platform object
 * or the simulator sees. All the tests share one harness and page.
 */
import type { TestHookWindow } from "../src/platform/web/boot_web_platform";
import { BrowserHarness } from "./browser_harness";

/** The page's own platform, installed by bootWebPlatform; only a test-mode host exposes it. */
declare const window: TestHookWindow;

describe("the page's platform over the host bridge", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("takes the printed address's token out of the address bar; a reload has the page by its cookie, another browser not", async () => {
    const { page } = harness;
    expect(new URL(page.url()).search).toBe("");
    // Page scripts see no cookie, yet the reload below still works, so the browser must be holding
    // one that scripts cannot read.
    expect(await page.evaluate(() => document.cookie)).toBe("");
    await page.reload();
    // The platform is installed again while the page boots, so its presence shows that the reload
    // brought the real page.
    await page.waitForFunction(() => "testPlatform" in window);
    // A page made from the browser gets a context of its own and so no cookies; one made from the
    // harness's context would share them and prove nothing.
    const stranger = await page.context().browser()!.newPage();
    await stranger.goto(harness.host.url);
    expect(await stranger.locator("h1").innerText()).toBe("Open the address the host printed");
    expect(await stranger.content()).not.toContain("host-boot");
    await stranger.close();
  });

  it("stores preferences on the host and reads back what the host holds", async () => {
    await harness.host.platform.preferences.set("CurHostIp", "127.0.0.1");
    const read = await harness.page.evaluate(async () => {
      const preferences = window.testPlatform!.preferences;
      await preferences.set("CurLanguage", "EN");
      // The second value is the simulator's port, stored before the page loaded. Preferences hold
      // text, so the test compares it as a string.
      return [await preferences.get("CurHostIp"), await preferences.get("CurCustomPort")];
    });
    expect(read).toEqual(["127.0.0.1", String(harness.services.gateway.serverLink.port)]);
    // The other direction: what the page stored is found on the host.
    expect(await harness.host.platform.preferences.get("CurLanguage")).toBe("EN");
  });

  it("runs a database transaction in a file of the data directory", async () => {
    const rows = await harness.page.evaluate(async () => {
      const database = await window.testPlatform!.databases.open("e2e.db");
      await database.execute("CREATE TABLE room (id INTEGER PRIMARY KEY, name TEXT)");
      // Both inserts belong to one transaction, and the rows are read only after it has finished.
      await database.transaction(async (tx) => {
        await tx.execute("INSERT INTO room (name) VALUES (?)", ["客厅"]);
        await tx.execute("INSERT INTO room (name) VALUES (?)", ["Kitchen"]);
      });
      const result = await database.query("SELECT name FROM room ORDER BY id");
      // Closed in the page before the host opens the same file below to count the rows.
      await database.close();
      return result;
    });
    expect(rows).toEqual([{ name: "客厅" }, { name: "Kitchen" }]);
    const database = await harness.host.platform.databases.open("e2e.db");
    expect(await database.query("SELECT COUNT(*) AS n FROM room")).toEqual([{ n: 2 }]);
    await database.close();
  });

  it("broadcasts on UDP to the simulator and receives its answer", async () => {
    const discovery = harness.services.gateway.discovery;
    // Answers to the sender's address but on the discovery port, not on the port the datagram came
    // from. That is why the page's listener hears the answer and its sender does not.
    discovery.setHandler((datagram, reply) => {
      const text = new TextDecoder().decode(datagram.bytes);
      void reply(new TextEncoder().encode(`answer to ${text}`), datagram.address, discovery.port);
    });
    const { udpPort, udpBroadcastAddress } = harness.services.appSettings;
    const answer = await harness.page.evaluate(
      async ({ port, broadcast }) => {
        const { udp } = window.testPlatform!;
        let heard: (text: string) => void = () => undefined;
        // The promise runs its function at once, so heard is already the real resolver when the
        // listener below is bound.
        const answered = new Promise<string>((resolve) => (heard = resolve));
        const listener = await udp.bind(port, (bytes) => {
          const text = new TextDecoder().decode(bytes);
          // The listener sits on the port the broadcast goes to and may hear the page's own
          // datagram, so only texts starting with answer count.
          if (text.startsWith("answer")) heard(text);
        });
        // Port 0 lets the system choose a free port for sending.
        const sender = await udp.bind(0, () => undefined);
        await sender.send(new TextEncoder().encode("ForwardGetIP"), broadcast, port);
        sender.close();
        const text = await answered;
        listener.close();
        return text;
      },
      { port: udpPort!, broadcast: udpBroadcastAddress! },
    );
    expect(answer).toBe("answer to ForwardGetIP");
  });

  it("hands outside links to the host under test instead of opening them", async () => {
    await harness.page.evaluate(() => window.testPlatform!.links.open("https://example.com/privacy"));
    expect(harness.host.platform.links.opened).toEqual(["https://example.com/privacy"]);
    // One page in the context means that no tab was opened for the link.
    expect(harness.page.context().pages()).toHaveLength(1);
  });
});
