/*
 * Checks how a list of preferred locales decides two separate things, the UI texts in S and the
 * catalogue name column in DataTool, and when the views are told. Most tests use the shared static
 * classes, so the language and column left by one test are the starting point of the next. The
 * test about fetching loads fresh modules instead, because it needs texts that have not been
 * fetched yet.
 */
import { S } from "../generated/s";
import { DataTool } from "./data_tool";
import { LocaleResolver, type PreferredLocaleSource } from "./locale_resolver";

/** A stand-in for `window`: a list of preferred locales that the test can change. */
class FakeLocaleSource extends EventTarget implements PreferredLocaleSource {
  navigator = { languages: [] as readonly string[] };

  /** Settles once the resolver has turned to the new locales (their texts are fetched already). */
  async change(languages: readonly string[]): Promise<void> {
    // The list is replaced before the event, because the listener reads it when the event fires.
    this.navigator = { languages };
    this.dispatchEvent(new Event("languagechange"));
    await new Promise((settled) => setImmediate(settled));
  }
}

describe("LocaleResolver", () => {
  it.each([
    [["zh-CN"], "我的设备", "nameCN"],
    [["zh-TW"], "我的设备", "nameCN"],
    [["zh-Hant-HK", "en-US"], "我的设备", "nameCN"],
    [["en-US"], "My Device", "nameEN"],
    [["en-GB", "zh-CN"], "My Device", "nameEN"],
    [["fr-FR"], "My Device", "nameEN"],
    [["fr-FR", "zh-CN"], "我的设备", "nameEN"],
    [["de-DE", "en-US", "zh-CN"], "My Device", "nameEN"],
    // A three-letter language code that contains "zh" picks the Chinese column, not the Chinese texts.
    [["zha"], "My Device", "nameCN"],
    [["zha", "zh-CN"], "我的设备", "nameCN"],
    [[], "My Device", "nameEN"],
  ])("%j gives %j with column %s", (locales, text, column) => {
    expect(LocaleResolver.resolve(locales).myDevice).toBe(text);
    expect(S.active.myDevice).toBe(text);
    expect(DataTool.getTypeName()).toBe(column);
  });

  it("turns texts and column at each change of the preferred locales until cancelled", async () => {
    const source = new FakeLocaleSource();
    source.navigator = { languages: ["zh-CN", "en-US"] };
    const cancel = await LocaleResolver.follow(source);
    // Kept across the change below to show that a reference taken earlier also gives the new
    // texts.
    const shown = S.active;
    expect([shown.myDevice, DataTool.getTypeName()]).toEqual(["我的设备", "nameCN"]);

    await source.change(["en-US", "zh-CN"]);
    expect([S.active.myDevice, shown.myDevice, DataTool.getTypeName()]).toEqual([
      "My Device",
      "My Device",
      "nameEN",
    ]);

    await source.change(["fr-FR", "zh-CN"]);
    expect([S.active.myDevice, DataTool.getTypeName()]).toEqual(["我的设备", "nameEN"]);

    cancel();
    await source.change(["en-US"]);
    // A live listener would have turned the texts to English; the column would be nameEN either
    // way.
    expect([S.active.myDevice, DataTool.getTypeName()]).toEqual(["我的设备", "nameEN"]);
  });

  it("fetches a language's texts when it is chosen, and a change during the fetch wins over it", async () => {
    // Both modules are imported after the reset, so they share one new S without fetched texts.
    vi.resetModules();
    const FreshS = (await import("../generated/s")).S;
    const Fresh = (await import("./locale_resolver")).LocaleResolver;
    await Fresh.fetchAndResolve(["en-US"]);
    expect(() => FreshS.load("zh")).toThrow(/not been fetched/);
    // Chinese is chosen, and English again before the Chinese texts arrive.
    const chinese = Fresh.fetchAndResolve(["zh-CN"]);
    // This is the third request, so the Chinese one, the second, finds itself overtaken and
    // resolves nothing.
    const english = Fresh.fetchAndResolve(["en-GB"]);
    await Promise.all([chinese, english]);
    expect([FreshS.active.myDevice, FreshS.language]).toEqual(["My Device", "en"]);
    expect((await Fresh.fetchAndResolve(["zh-CN"])).myDevice).toBe("我的设备");
  });

  it("tells the views once per change of the texts or the column, and not otherwise", () => {
    // Sets a known start before subscribing, so what earlier tests left is not counted.
    LocaleResolver.resolve(["en-US"]);
    let told = 0;
    const stop = LocaleResolver.subscribe(() => told++);
    // The numbers are running totals. zh-CN changes texts and column together but tells once;
    // fr-FR with zh-CN changes only the column, and en-US then only the texts.
    const steps: [readonly string[], number][] = [
      [["en-GB"], 0],
      [["zh-CN"], 1],
      [["zh-TW", "en-US"], 1],
      [["fr-FR", "zh-CN"], 2],
      [["en-US"], 3],
    ];
    const seen = steps.map(([locales]) => {
      LocaleResolver.resolve(locales);
      return told;
    });
    // Unsubscribes before the check, so a failure leaves no listener on the shared class.
    stop();
    expect(seen).toEqual(steps.map(([, count]) => count));
  });
});
