/*
 * Checks what the server chooser reads when it opens and what a commit stores or refuses. The
 * state object is built and mounted by hand, so the cases call its handlers and read its fields
 * directly, while the pushed element gives the navigator an entry for the commit to pop. Outcomes
 * are read from the platform's preferences, the caught toast texts and the navigator's entries.
 * The socket start is stubbed, so that it can be counted without opening a link.
 */
import { createElement } from "react";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { SocketTool } from "../../commons/socket_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { appNavigator } from "../base/build_context";
import { LoginPages } from "../login/login_pages";
import { _SelectServerRouteSate, SelectServerRoute } from "./select_server_route";

let test: TestPlatform;
let toasts: string[];
let page: _SelectServerRouteSate;

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(SocketTool, "initSocket").mockResolvedValue();
  // A plain div forms the bottom entry, so the chooser has something beneath it when popped; the
  // sign-in case later finds this div under LoginPages.
  appNavigator.reset(createElement("div"));
});

afterEach(() => {
  page?.dispose();
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  test.cleanup();
});

async function openChooser(): Promise<_SelectServerRouteSate> {
  void appNavigator.push(createElement(SelectServerRoute));
  page = new _SelectServerRouteSate();
  page.mount();
  // The port starts as "" and is set in the same update as the other loaded fields, so a port that
  // is not empty means loading has finished.
  await vi.waitFor(() => expect(page.port).not.toBe(""));
  return page;
}

/**
 * Reads the raw keys, so a key that was not written shows as undefined, whereas the page shows
 * port 2017 even with nothing stored.
 */
const stored = async () => ({
  host: await test.platform.preferences.get("CurHostIp"),
  customHost: await test.platform.preferences.get("CurCustomIp"),
  port: await test.platform.preferences.get("CurCustomPort"),
});

describe("opening the server chooser", () => {
  it.each([
    ["no host stored", undefined, 0],
    ["the second preset", "127.0.0.2", 1],
    ["a host that is no preset", "cloud.example.net", 2],
  ])("with %s, that entry is in use and selected", async (_case, host, position) => {
    if (host) await SpTool.saveCurrentHostIp(host);
    await openChooser();
    expect([page.inUse, page.selected, page.port]).toEqual([position, position, "2017"]);
  });
});

describe("committing", () => {
  // Columns after the name: entry tapped, port typed, custom host typed, toast expected. The host
  // rows carry the valid port 2017, so that the host alone can cause the refusal.
  it.each([
    ["an empty port", 0, "", "", "Please input port"],
    ["port 0", 0, "0", "", "The port must be a whole number from 1 to 65535"],
    ["port 65536", 0, "65536", "", "The port must be a whole number from 1 to 65535"],
    ["a port with letters", 0, "20a7", "", "The port must be a whole number from 1 to 65535"],
    ["an empty custom host", 2, "2017", "", "Please enter custom server IP"],
    ["a host with a path", 2, "2017", "evil.example/x", "Not a valid server address"],
    ["a host with a port of its own", 2, "2017", "evil.example:80", "Not a valid server address"],
    ["an IPv4 address out of range", 2, "2017", "300.1.1.1", "Not a valid server address"],
    ["an IPv6 address without brackets", 2, "2017", "::1", "Not a valid server address"],
    ["a host with a blank", 2, "2017", " cloud.example.net", "Not a valid server address"],
  ])("refuses %s and stores nothing", async (_case, position, port, customHost, shown) => {
    await openChooser();
    page._touchChange(position);
    page.onPortChanged(port);
    page.onCustomHostChanged(customHost);
    await page._onCommitTap(page.selected);
    expect(toasts).toEqual([shown]);
    expect(await stored()).toEqual({ host: undefined, customHost: undefined, port: undefined });
    expect(SocketTool.initSocket).not.toHaveBeenCalled();
  });

  it.each(["cloud.example.net", "10.0.0.7", "[::1]", "[fe80::1]"])(
    "takes the custom host %s, restarts the server link and asks for a sign-in on it",
    async (host) => {
      await openChooser();
      page._touchChange(2);
      page.onCustomHostChanged(host);
      page.onPortChanged("3000");
      await page._onCommitTap(2);
      expect(await stored()).toEqual({ host, customHost: host, port: "3000" });
      expect(SocketTool.initSocket).toHaveBeenCalledTimes(1);
      // The sign-in pages load on demand: they stand once their code has come.
      await vi.waitFor(() =>
        expect(appNavigator.entries.map((entry) => entry.element.type)).toEqual(["div", LoginPages]),
      );
      expect(appNavigator.top?.barrier).toBe(true);
    },
  );

  it("a preset leaves the custom host as it was, and the entry in use can be committed again", async () => {
    // The custom host alone is stored here; the commit of preset 1 must write host and port but
    // leave this key untouched.
    await SpTool.saveCurrentCustomIp("old.example.net");
    await openChooser();
    page._touchChange(1);
    await page._onCommitTap(1);
    expect(await stored()).toEqual({ host: "127.0.0.2", customHost: "old.example.net", port: "2017" });
    page.dispose();
    await openChooser();
    expect(page.customHost).toBe("old.example.net");
    await page._onCommitTap(page.selected);
    expect(SocketTool.initSocket).toHaveBeenCalledTimes(2);
  });
});
