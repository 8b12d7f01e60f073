/** Keys whose values are secrets, besides every key whose name holds "pass" or "pwd" in any case. */
const secretKeys: ReadonlySet<string> = new Set(["PWD", "Pw", "Op", "PassWord", "OpPwd"]);
const secretKeyPattern = /pass|pwd/i;
/** How deep JSON text inside JSON text is opened. */
const maxTextDepth = 4;

export const secretMask = "***";

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key) || secretKeyPattern.test(key);
}

/**
 * A copy of `value` fit for a log: every non-empty value under a secret key masked, at any depth, in
 * arrays, and inside texts that hold JSON (once or twice encoded, or with their quotes escaped). The one
 * masking of the app: the transfer log and every log line that shows a message use it.
 */
export function maskSecrets(value: unknown): unknown {
  return mask(value, 0);
}

/** `maskSecrets` of a message, as JSON text. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(maskSecrets(value)) ?? "";
}

function mask(value: unknown, depth: number): unknown {
  if (typeof value === "string") return maskText(value, depth);
  if (Array.isArray(value)) return value.map((inner) => mask(inner, depth));
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = isSecretKey(key) && !isBlank(inner) ? secretMask : mask(inner, depth);
  }
  return copy;
}

function isBlank(value: unknown): boolean {
  return value === "" || value === null || value === undefined;
}

/** A text that holds JSON, masked inside and written back in the same form; any other text as it is. */
function maskText(text: string, depth: number): string {
  if (depth >= maxTextDepth || !mayHoldJson(text)) return text;
  const parsed = parse(text);
  if (parsed !== undefined) return JSON.stringify(mask(parsed, depth + 1));
  // Quotes escaped once more: {\"PWD\":\"…\"}.
  const unescaped = parse(`"${text}"`);
  if (typeof unescaped !== "string") return text;
  const masked = maskText(unescaped, depth + 1);
  return masked === unescaped ? text : JSON.stringify(masked).slice(1, -1);
}

function mayHoldJson(text: string): boolean {
  const first = text.trimStart()[0];
  return first === "{" || first === "[" || first === '"';
}

/** The JSON value of the text when it is an object, a list or (JSON encoded twice) a text. */
function parse(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null
      ? value
      : typeof value === "string"
        ? value
        : undefined;
  } catch {
    return undefined;
  }
}
