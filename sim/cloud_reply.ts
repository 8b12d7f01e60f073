import type { CloudResponse } from "./stand_in_cloud";

/**
 * A cloud reply map: `code`, `msg` and, when given, `data`. Route modules that the stand-in loads while
 * it loads take it from here, since they may not need the stand-in itself at load.
 */
export function cloudJsonReply(code: number, msg: string, data?: unknown): CloudResponse {
  const value = data === undefined ? { code, msg } : { code, msg, data };
  return { status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

/** The JSON object of a request body; anything else reads as an empty object. */
export function jsonBodyOf(body: Buffer): Record<string, unknown> {
  try {
    const value = JSON.parse(body.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}
