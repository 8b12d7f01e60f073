/*
 * Drives the speech panel over real HTTP against a HostServer in test mode, with a temporary site
 * and data directory. Each test opens the panel with the token to get a cookie, then posts actions
 * while a recognition call is pending on the platform's channels, and checks both the HTTP answer
 * and what that call resolves to. The current host and its folder are shared variables that
 * startHost overwrites and afterEach cleans up.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { speechRecognitionChannel, wakeWordChannel } from "../src/platform/stand_in/speech_native_stand_in";
import { DataDirectory } from "./data_directory";
import { HostServer } from "./host_server";
import { speechPanelPath } from "./speech_dev_panel";

let root: string;
let host: HostServer | undefined;

async function startHost(speechPanel: boolean): Promise<HostServer> {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "speech-panel-"));
  const site = path.join(root, "dist");
  fs.mkdirSync(site);
  fs.writeFileSync(path.join(site, "index.html"), "<html><head></head><body></body></html>");
  host = new HostServer({
    projectRoot: root,
    siteDirectory: site,
    data: new DataDirectory(path.join(root, "data")),
    testMode: true,
    speechPanel,
  });
  await host.start();
  return host;
}

afterEach(async () => {
  await host?.stop();
  host = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

/** Opens the panel from the printed address, as a person does; gives the cookie the host set. */
async function openPanel(server: HostServer): Promise<string> {
  const page = await fetch(server.pageUrl(speechPanelPath));
  expect(await page.text()).toContain("Hear phrase");
  // Keeps only the name=value pair; Path, HttpOnly and SameSite do not belong in a Cookie request
  // header.
  return page.headers.get("set-cookie")!.split(";")[0];
}

function post(
  server: HostServer,
  action: string,
  body: unknown,
  { origin = server.url.replace(/\/$/, ""), cookie = "" } = {},
) {
  return fetch(new URL(`dev/speech/${action}`, server.url), {
    method: "POST",
    headers: { "content-type": "application/json", origin, cookie },
    body: JSON.stringify(body),
  });
}

describe("the speech stand-in's panel", () => {
  it("hands a typed phrase to the open recording and the wake word to the open listening", async () => {
    const server = await startHost(true);
    const cookie = await openPanel(server);

    const { channels } = server.platform;
    // Nothing is recording yet, so the phrase is turned down with ok false.
    expect(await (await post(server, "speak", { phrase: "打开客厅灯" }, { cookie })).json()).toEqual({
      ok: false,
    });
    // Not awaited here: the call stays pending until the phrase is posted, and awaiting it now
    // would hang the test.
    const recording = channels.invokeMethod(speechRecognitionChannel, "recognitionStart");
    expect(await (await post(server, "speak", { phrase: "打开客厅灯" }, { cookie })).json()).toEqual({
      ok: true,
    });
    expect(await recording).toEqual({ err: "0", result: "打开客厅灯" });

    const listening = channels.invokeMethod(wakeWordChannel, "recognitionStart");
    expect(await (await post(server, "wake", {}, { cookie })).json()).toEqual({ ok: true });
    expect(await listening).toEqual({ err: "0" });
  });

  it("refuses posts from another origin or a browser that never opened the printed address, and is not there unless asked for", async () => {
    const server = await startHost(true);
    const cookie = await openPanel(server);
    const recording = server.platform.channels.invokeMethod(speechRecognitionChannel, "recognitionStart");
    // Each request breaks one rule: a foreign origin with a valid cookie, the right origin without
    // a cookie, and a page load with neither token nor cookie.
    const refused = [
      await post(server, "speak", { phrase: "打开客厅灯" }, { origin: "http://evil.example", cookie }),
      await post(server, "speak", { phrase: "打开客厅灯" }),
      await fetch(new URL("dev/speech", server.url)),
    ];
    expect(refused.map((response) => response.status)).toEqual([403, 403, 403]);
    expect(await refused[2].text()).not.toContain("Hear phrase");
    // Still recording, so neither refused phrase reached the recognizer.
    expect(server.platform.speech.isRecording).toBe(true);
    // Ends the recording so that the pending call settles before the host stops.
    server.platform.speech.failRecognition("1", "");
    await recording;
    // The next startHost replaces both shared variables, and afterEach would then clean up only
    // the second host and folder.
    await server.stop();
    fs.rmSync(root, { recursive: true, force: true });

    const plain = await startHost(false);
    // The address carries the token, so a missing panel, not a refused admission, is what this
    // shows.
    const page = await fetch(plain.pageUrl(speechPanelPath));
    expect(await page.text()).not.toContain("Hear phrase");
  });
});
