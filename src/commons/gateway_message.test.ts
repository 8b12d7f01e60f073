/*
 * Checks the line format from both sides: received bytes to a message, and a message to the bytes
 * of the relay and LAN links. The masking of secrets for the transfer log and the strict base64
 * decoder beneath the receiving side are tested on their own. Expected base64 comes from Node's
 * Buffer, so the module's encoder is not compared with itself.
 */
import fc from "fast-check";
import {
  decodeReceivedLine,
  lanLineBytes,
  redactedBody,
  redactedJson,
  relayLineBytes,
  strictBase64ToBytes,
} from "./gateway_message";

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const json = '{"MsgType":"Response","ToID":"&&&","Content":"网关 1"}';

describe("gateway messages", () => {
  // Columns: case name, line, whether base64 is also tried after "$$", and the message expected,
  // undefined for a dropped line.
  it.each<[string, string, boolean, object | undefined]>([
    ["@@ with base64 of UTF-8 JSON", `@@${base64(json)}\r`, false, JSON.parse(json)],
    ["@@ with the JSON itself", `@@${json}\r`, false, JSON.parse(json)],
    ["$$ with the JSON itself", `$$${json}\r`, false, JSON.parse(json)],
    ["$$ with base64 on the server link: not decoded, dropped", `$$${base64(json)}\r`, false, undefined],
    ["$$ with base64 on the tool link", `$$${base64(json)}\r`, true, JSON.parse(json)],
    [
      "base64 of bytes that are not UTF-8: the body as it is, dropped",
      `@@${Buffer.from([0xff, 0xfe, 0x7b]).toString("base64")}\r`,
      false,
      undefined,
    ],
    ["bad JSON", '@@{"MsgType":\r', false, undefined],
    ["JSON that is no object", "$$[1,2]\r", false, undefined],
    ["JSON null", "$$null\r", false, undefined],
    ["a byte-order mark before the JSON", `$$\uFEFF${json}\r`, false, undefined],
  ])("decodes a received line: %s", (_case, line, toolLink, expected) => {
    const bytes = new TextEncoder().encode(line);
    // A dropped line gives undefined instead of throwing, hence the `?.`.
    expect(decodeReceivedLine(bytes, { base64AfterEitherPrefix: toolLink })?.message).toEqual(expected);
  });

  it.each([
    [
      "spaces in values kept",
      { MsgType: "ForwardSetupWifi", ToID: "A001", Content: '{"SSID":"My Home","PWD":"p w"}' },
    ],
    ["text beyond ASCII as UTF-8", { MsgType: "RemoteMusic", ToID: "0C01", Content: "播放 Café 🎵" }],
  ])("frames the relay links in base64 and the LAN links as JSON, keys in order: %s", (_case, message) => {
    // JSON.stringify writes keys in insertion order, so comparing whole lines also pins the key
    // order.
    const text = JSON.stringify(message);
    expect(new TextDecoder().decode(relayLineBytes(message))).toBe(`$$${base64(text)}\r\n`);
    expect(new TextDecoder().decode(lanLineBytes(message))).toBe(`@@${text}\r\n`);
  });

  it("masks the secrets in transfer-log text, also inside a Content of JSON text", () => {
    const message = {
      MsgType: "ForwardUpMasterInfo",
      ToID: "A001",
      PassWord: "gw-pass",
      Content: { Pw: "master", Or: "guest", Op: "guest-pass" },
      Nested: { OpPwd: "op", Keep: "visible" },
    };
    // Masking goes by key at every depth: "Or" and "Keep" stay readable beside masked neighbours.
    expect(JSON.parse(redactedJson(message))).toEqual({
      MsgType: "ForwardUpMasterInfo",
      ToID: "A001",
      PassWord: "***",
      Content: { Pw: "***", Or: "guest", Op: "***" },
      Nested: { OpPwd: "***", Keep: "visible" },
    });
    const wifi = { MsgType: "ForwardSetupWifi", Content: JSON.stringify({ SSID: "My Home", PWD: "secret" }) };
    expect(redactedJson(wifi)).not.toContain("secret");
    // Parsed twice, since Content is itself JSON text: it must still be valid JSON after masking,
    // with its SSID intact.
    expect(JSON.parse(JSON.parse(redactedJson(wifi)).Content)).toEqual({ SSID: "My Home", PWD: "***" });
    expect(redactedBody('{"MsgType":"GetMasterInfo","Content":{"Pw":"x1"}}')).toBe(
      '{"MsgType":"GetMasterInfo","Content":{"Pw":"***"}}',
    );
    // A body that is no JSON object still reaches the log, unchanged here.
    expect(redactedBody("not json")).toBe("not json");
  });
});

describe("strict base64", () => {
  // Whole groups of four, then at most one padded group; the empty text matches too and decodes to
  // zero bytes.
  const strict = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
  it("decodes exactly the texts of RFC 4648 base64, to the bytes they encode", () => {
    // Lengths from 0 to 64 cover all three endings: no padding, "=" and "==".
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(strictBase64ToBytes(Buffer.from(bytes).toString("base64"))).toEqual(bytes);
      }),
    );
    // Random short texts mix the alphabet with "*", "{", spaces and misplaced "=", and the decoder
    // must accept just those the pattern accepts.
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z0-9+/=*{ ]{0,12}$/), (text) => {
        expect(strictBase64ToBytes(text) !== undefined).toBe(strict.test(text));
      }),
      { numRuns: 2000 },
    );
  });
});
