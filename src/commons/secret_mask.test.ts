/*
 * Checks that masking removes secrets from log text without damaging the rest. A property test
 * builds random nested messages, remembers the secrets placed in them and searches the masked
 * lines for each one. Fixed examples then pin the exact output for every form a Content can take.
 */
import fc from "fast-check";
import { redactedBody, redactedJson } from "./gateway_message";
import { maskedJson } from "./secret_mask";

// Secrets are marked so that nothing else generated can contain one.
const secret = fc.stringMatching(/^[a-z0-9]{4,10}$/).map((text) => `SECRET${text}`);
/**
 * Both ways of recognising a key are covered: "Pw" and "Op" are found only by the fixed set,
 * "userPassword", "wifiPwd" and "PASSCODE" only by the pattern.
 */
const secretKey = fc.constantFrom(
  "PWD",
  "Pw",
  "Op",
  "PassWord",
  "OpPwd",
  "userPassword",
  "wifiPwd",
  "PASSCODE",
);
const plainKey = fc.constantFrom("MsgType", "ToID", "SSID", "Or", "Mn", "name", "Content", "list");
/**
 * Includes an empty text, non-ASCII text and a text with quotes, which must survive being encoded
 * again.
 */
const plainValue = fc.oneof(
  fc.constantFrom("A001", "My Home", "", "客厅", 'say "hi"'),
  fc.integer(),
  fc.boolean(),
);

type Tree = unknown;
/** Nested objects and arrays with secrets at any depth; the secrets used are collected in `found`. */
const tree: fc.Arbitrary<{ value: Tree; secrets: string[] }> = fc.letrec<{
  node: { value: Tree; secrets: string[] };
}>((tie) => ({
  node: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    plainValue.map((value) => ({ value, secrets: [] })),
    fc
      .array(
        fc.oneof(
          fc.tuple(plainKey, tie("node")),
          fc.tuple(
            secretKey,
            secret.map((value) => ({ value, secrets: [value] })),
          ),
        ),
        { maxLength: 4 },
      )
      .map((members) => ({
        value: Object.fromEntries(members.map(([key, inner]) => [key, inner.value])),
        secrets: members.flatMap(([key, inner], index) =>
          // A later member of the same name replaces an earlier one.
          members.findLastIndex(([other]) => other === key) === index ? inner.secrets : [],
        ),
      })),
    fc.array(tie("node"), { maxLength: 3 }).map((items) => ({
      value: items.map((item) => item.value),
      secrets: items.flatMap((item) => item.secrets),
    })),
  ),
})).node;

/** How a Content carries its payload: as it is, as JSON text, JSON text encoded twice, or with its quotes escaped. */
const encodings: ((value: Tree) => unknown)[] = [
  (value) => value,
  (value) => JSON.stringify(value),
  (value) => JSON.stringify(JSON.stringify(value)),
  (value) => JSON.stringify(JSON.stringify(value)).slice(1, -1),
];

describe("secret masking", () => {
  it("leaves no secret in a transfer-log line, whatever the nesting and the encoding of Content", () => {
    fc.assert(
      fc.property(tree, tree, fc.nat({ max: encodings.length - 1 }), (outer, inner, encoding) => {
        // Content is written after the spread, so a Content generated in the outer tree cannot
        // replace the encoded one under test.
        const message = {
          MsgType: "Forward",
          ...(outer.value as object),
          Content: encodings[encoding](inner.value),
        };
        // Some outer secrets may have been overwritten along with their key. That does no harm,
        // since the test only asserts absence.
        const secrets = [...inner.secrets, ...outer.secrets];
        // The same message goes in as an object, as JSON text and inside a list, so each entry
        // point is held to the same rule.
        for (const line of [
          redactedJson(message),
          redactedBody(JSON.stringify(message)),
          maskedJson([message]),
        ]) {
          for (const one of secrets) expect(line).not.toContain(one);
        }
      }),
      { numRuns: 500 },
    );
  });

  // Each pair is a Content and its expected form after masking. An empty PassWord stays empty, and
  // a command text that is not JSON comes back unchanged.
  it("keeps what is no secret, and writes a Content back in the form it came in", () => {
    const wifi = { SSID: "My Home", PWD: "SECRETx1" };
    const cases: [unknown, unknown][] = [
      [JSON.stringify(wifi), JSON.stringify({ SSID: "My Home", PWD: "***" })],
      [JSON.stringify(JSON.stringify(wifi)), JSON.stringify(JSON.stringify({ SSID: "My Home", PWD: "***" }))],
      [
        JSON.stringify(JSON.stringify(wifi)).slice(1, -1),
        JSON.stringify(JSON.stringify({ SSID: "My Home", PWD: "***" })).slice(1, -1),
      ],
      [[{ pass: "SECRETx2", PassWord: "" }], [{ pass: "***", PassWord: "" }]],
      ["*C0A01", "*C0A01"],
    ];
    for (const [content, shown] of cases) {
      expect(JSON.parse(redactedJson({ MsgType: "Forward", Content: content })).Content).toEqual(shown);
    }
  });
});
