// How the simulated relay, tool service and gateways read and write the app's lines. Kept apart from
// the app's own code on purpose: the simulator checks the app's framing, it does not share it.

export type SimMessage = Record<string, any>;

/** How a line to the app is framed: a prefix and a base64 or plain JSON body. */
export type LineForm = "@@base64" | "@@json" | "$$json" | "$$base64";

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The message of a line that arrived (CR LF already cut off): after "$$" or "@@" comes base64 of UTF-8
 * JSON or the JSON itself. Anything that is not a JSON object gives undefined.
 */
export function decodeArrivedLine(line: string): SimMessage | undefined {
  if (!line.startsWith("$$") && !line.startsWith("@@")) return undefined;
  let body = line.slice(2);
  if (body !== "" && strictBase64.test(body)) body = Buffer.from(body, "base64").toString("utf8");
  try {
    const value = JSON.parse(body);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A line for the app, without its CR LF (the connection adds them). */
export function encodeLine(message: SimMessage | string, form: LineForm): string {
  const json = typeof message === "string" ? message : JSON.stringify(message);
  const body = form.endsWith("base64") ? Buffer.from(json, "utf8").toString("base64") : json;
  return form.slice(0, 2) + body;
}
