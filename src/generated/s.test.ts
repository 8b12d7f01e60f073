/*
 * Checks the English and Chinese message tables against each other, then the lookup that reads
 * them. Some cases compare the tables directly, others read pinned wordings through `S`. Cases on
 * the statically imported `S` call `load` without a fetch of their own, so both languages must
 * have been fetched before they run; the fetch case takes a fresh module instead. The loaded table
 * is shared by the whole module, so each load changes what later reads give.
 */
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";
import { S } from "./s";

/** A fresh lookup module: no table fetched, nothing loaded. */
async function freshLookup() {
  // Clears the module cache, so the import below runs s.ts and its table module anew, with empty
  // fetch maps and no getters installed.
  vi.resetModules();
  return (await import("./s")).S;
}

const keys = Object.keys(messagesEn) as (keyof typeof messagesEn)[];

describe("message tables", () => {
  it("hold the same 1,042 keys, in character-code order, each with a text in both languages", () => {
    expect(keys).toHaveLength(1042);
    expect(Object.keys(messagesZh)).toEqual(keys);
    // Sorts a copy: sort works in place, and without the copy the array would be compared with
    // itself.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    // Filtering to the offending keys makes a failure name them.
    expect(keys.filter((key) => messagesEn[key] === "" || messagesZh[key] === "")).toEqual([]);
    // Only "PM2.5" reads the same in both languages; any other equal pair is a missing translation.
    expect(keys.filter((key) => messagesEn[key] === messagesZh[key])).toEqual(["pm"]);
  });

  it.each([
    ["toAddDevice", "To add  device", "去添加设备"],
    ["unbindingModeMutualControl", "Unbinding scene mutual control", "解除绑定场景\\互控"],
    ["deleteNum", "Delete Num：", "删除数："],
    ["instructionDelayExeUnitSeconds", "Instruction delay execution, unit: seconds", "指令延时执行,单位为秒"],
    ["insufficientLevelAuth", "Insufficient level authority!", "等级权限不足!"],
    ["gatewaySwitchDownload", "Gateway + Switch download", "网关+开关下载"],
    ["signalSource2", "Composite video signal(AV", "复合视频信号(AV"],
    ["afterDeletingCanAddItAgain", "After deleting, you can add it again", "删除后可重新添加"],
    ["accountHasNotStolenOrSealed", "The account has not been stolen or sealed", "账号没有被盗，被封等风险"],
    ["pm", "PM2.5", "PM2.5"],
    ["sunvale", "He Yu", "禾屿智能家"],
    ["doYouConfirmMasterOpenAirSwitch", "Do you confirm the master switch", "是否确认总开空开"],
    ["doYouConfirmMasterOpenSwitch", "Do you confirm the master switch", "是否确认总开时序开关"],
    [
      "doYouConfirmMasterCloseSwitch",
      "Do you confirm the main closing time sequence switch",
      "是否确认总关时序开关",
    ],
    ["read", "Read", "读取"],
    ["readBooking", "Read", "阅读"],
    ["entertainment", "Entertainment", "娱乐室"],
    ["entertainmentRoom", "EntertainmentRoom", "娱乐室"],
    ["porch", "Porch", "玄关"],
    ["vestibule", "Vestibule", "玄关"],
  ] as const)("%s reads %j and %j", (key, english, chinese) => {
    // Each text is read right after its own load; with both loads first, both reads would give
    // Chinese.
    expect(S.load("en")[key]).toBe(english);
    expect(S.load("zh")[key]).toBe(chinese);
  });

  it("give texts of their own to the rows whose wording the app chose", () => {
    expect(messagesZh.anErrorOccurred).toMatch(/错误/);
    expect(messagesEn.confirmThatDeviceIsLocked).toMatch(/device lock\?$/);
  });
});

describe("S", () => {
  it("fetches only the language asked for, and reads no text before a load", async () => {
    const FreshS = await freshLookup();
    // The getters are installed by the first load, so until then the key is not even a property.
    expect(FreshS.active.myDevice).toBeUndefined();
    expect(() => FreshS.load("zh-CN")).toThrow(/not been fetched/);
    await FreshS.fetch("zh-CN");
    // Both zh-CN and zh_Hant_HK reduce to "zh", so the one fetch serves this load too.
    expect(FreshS.load("zh_Hant_HK").myDevice).toBe("我的设备");
    expect(FreshS.language).toBe("zh");
    expect(() => FreshS.load("en")).toThrow(/not been fetched/);
    // A locale the app has no texts for reads English, fetched for it.
    await FreshS.fetch("fr-FR");
    expect(FreshS.load("fr").myDevice).toBe("My Device");
    expect(FreshS.language).toBe("en");
  });

  it("answers every key from the table of the loaded language", () => {
    const chinese = S.load("zh");
    // This must run before the English load, which would turn `chinese` into English as well.
    expect(keys.filter((key) => chinese[key] !== messagesZh[key])).toEqual([]);
    const english = S.load("en");
    expect(keys.filter((key) => english[key] !== messagesEn[key])).toEqual([]);
  });

  it.each([
    ["zh", "我的设备"],
    ["zh_CN", "我的设备"],
    ["zh-cn", "我的设备"],
    ["zh_Hant_HK", "我的设备"],
    ["en_US", "My Device"],
    ["fr_FR", "My Device"],
  ])("loading %s reads myDevice as %j", (locale, text) => {
    const loaded = S.load(locale);
    expect(S.active).toBe(loaded);
    expect(loaded.myDevice).toBe(text);
  });

  it("makes every instance, old ones too, answer in the language of the latest load", () => {
    const first = S.load("zh");
    expect(first.required).toBe("必填");
    const second = S.load("en");
    // The instances differ, yet the getters on their shared prototype read the one loaded table,
    // so `first` changes language too.
    expect(second).not.toBe(first);
    expect([first.required, second.required]).toEqual(["Required", "Required"]);
    // A locale without a table keeps the current instance honest: English defaults, not stale Chinese.
    S.load("zh");
    expect(S.load("fr").required).toBe("Required");
  });
});
