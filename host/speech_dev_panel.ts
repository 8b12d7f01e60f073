import type http from "node:http";
import type { SpeechNativeStandIn } from "../src/platform/stand_in/speech_native_stand_in";
import { pageTokenParameter } from "../src/platform/web/bridge_protocol";

/** Where the panel is served. */
export const speechPanelPath = "/dev/speech";

const page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Speech stand-in</title>
<style>body{font:16px sans-serif;margin:24px;max-width:480px}input{width:100%;font-size:18px;padding:6px}
button{margin:12px 8px 0 0;font-size:16px;padding:6px 14px}#state{margin-top:16px;color:#555}</style></head>
<body>
<h1>Speech stand-in</h1>
<p>What the phone's recognizer hears while the app's speech screen is recording.</p>
<input id="phrase" value="打开客厅灯" aria-label="phrase">
<div><button id="speak">Hear phrase</button><button id="wake">Wake word</button></div>
<p id="state"></p>
<script src="${speechPanelPath}/panel.js"></script>
</body></html>`;

/**
 * Drops the token from the address bar once the page has loaded; a reload is then admitted by the
 * cookie. It is a file of its own because the content security policy sent with the page blocks
 * inline scripts.
 */
const script = `const address = new URL(location.href);
if (address.searchParams.has("${pageTokenParameter}")) {
  address.searchParams.delete("${pageTokenParameter}");
  history.replaceState(history.state, "", address.href);
}
const state = document.getElementById("state");
async function post(action, body) {
  const response = await fetch("${speechPanelPath}/" + action, {
    method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body ?? {}),
  });
  const { ok } = await response.json();
  state.textContent = ok ? "Sent." : "The app is not " + (action === "wake" ? "listening." : "recording.");
}
document.getElementById("speak").onclick = () => post("speak", { phrase: document.getElementById("phrase").value });
document.getElementById("wake").onclick = () => post("wake");`;

/**
 * Compared with the string's length, so it counts UTF-16 units, not bytes: 4096 pass, 4097 do not.
 */
const maxBody = 4096;

function send(response: http.ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, {
    "content-type": `${type}; charset=utf-8`,
    "content-security-policy": "default-src 'self'; style-src 'unsafe-inline'",
    "cache-control": "no-store",
  });
  response.end(body);
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = "";
    // Decodes across chunk borders, so a Chinese character split between two chunks arrives whole.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
      // Destroying with an error raises the "error" event, which rejects the promise and leads
      // serve into its catch branch.
      if (body.length > maxBody) request.destroy(new Error("Body too large"));
    });
    request.on("end", () => resolve(body));
    request.on("error", reject);
  });
}

/**
 * A page of the demo host where a person types what the speech recognizer hears and says the wake
 * word. Its actions are JSON posts from the host's own origin only, so another site's page cannot
 * make the app carry out a command.
 */
export class SpeechDevPanel {
  /** @param admit whether a request may use the panel (the page opened from the printed address); it answers one that may not */
  constructor(
    private readonly speech: SpeechNativeStandIn,
    private readonly admit: (request: http.IncomingMessage, response: http.ServerResponse) => boolean,
  ) {}

  handles(pathname: string): boolean {
    // The slash keeps out paths that merely begin alike: "/dev/speechless" is left to the site.
    return pathname === speechPanelPath || pathname.startsWith(`${speechPanelPath}/`);
  }

  async serve(request: http.IncomingMessage, response: http.ServerResponse, pathname: string): Promise<void> {
    // A refused request has already been answered by the callback, so nothing more may be written.
    if (!this.admit(request, response)) return;
    if (request.method === "GET" && pathname === speechPanelPath) {
      send(response, 200, "text/html", page);
      return;
    }
    if (request.method === "GET" && pathname === `${speechPanelPath}/panel.js`) {
      send(response, 200, "text/javascript", script);
      return;
    }
    // The path without its prefix and slash: "/dev/speech/speak" gives "speak", and a POST to
    // "/dev/speech" itself gives an empty string and a 404.
    const action = pathname.slice(speechPanelPath.length + 1);
    if (request.method !== "POST" || (action !== "speak" && action !== "wake")) {
      send(response, 404, "text/plain", "Not Found");
      return;
    }
    // A missing Origin counts as foreign. The JSON type matters as well: a plain HTML form cannot
    // send it, and a cross-origin script needs a preflight first.
    const sameOrigin = request.headers.origin === `http://${request.headers.host}`;
    if (!sameOrigin || !request.headers["content-type"]?.startsWith("application/json")) {
      send(response, 403, "text/plain", "Forbidden");
      return;
    }
    let phrase = "";
    try {
      // The wake action needs a JSON body too, if only {}; an empty body, or a bare null, ends in
      // the 400 below.
      const body = JSON.parse(await readBody(request)) as { phrase?: unknown };
      phrase = typeof body.phrase === "string" ? body.phrase : "";
    } catch {
      send(response, 400, "text/plain", "Bad Request");
      return;
    }
    // False is no HTTP error: the answer is still 200, and the page says that the app is not
    // recording or listening.
    const ok = action === "speak" ? this.speech.speak(phrase) : this.speech.sayWakeWord();
    send(response, 200, "application/json", JSON.stringify({ ok }));
  }
}
