/*
 * Pins the serial frame in both directions: fields are written to a hex string, and a stored
 * string is read back into fields. The picker rules between the two are checked next, since they
 * decide which indexes and code text reach the writer. The last group drives the local panel's
 * state with a list that records each frame handed over, so order and count matter there as well
 * as content.
 */
import { describe, expect, it } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { S } from "../../generated/s";
import { _InfraredConfigSerialLocalItemState } from "./infrared_config_serial_local_item";
import {
  emptySerialCodeFields,
  endCharacterInput,
  pickSerialField,
  readSerialFrame,
  type SerialCodeFields,
  serialFrame,
} from "./serial_code_fields";

/**
 * Fills unnamed fields with index 0 or empty text, so a case that leaves out `codeType` is ascii
 * and one that leaves out `serialPort` follows the `io` argument.
 */
const fields = (changes: Partial<SerialCodeFields>): SerialCodeFields => ({
  ...emptySerialCodeFields,
  ...changes,
});

describe("serial code frames", () => {
  // In these frames the first byte is 84 hex plus the number of code bytes: three bytes give 87.
  // Next come baud and port nibbles, so baud index 5 and port index 2 give 40, while an
  // unspecified port gives FF. Then follow splicing, check bit or slot, stop bit, verify mode, the
  // end character and the code.
  it.each([
    [
      "hex on port 1 at 9600",
      fields({ code: "01 02 03", codeType: 1, serialPort: 2, baudRate: 5, endCharacter: "0D" }),
      0,
      "874000000D010203",
    ],
    [
      "ascii, port not specified, memory 2",
      fields({ code: "abc", serialPort: 1, checkBit: 1, stopBit: 1, verifyMode: 3 }),
      0,
      "87FF011300616263",
    ],
    [
      "ascii on the device's port, spliced",
      fields({
        code: "AT",
        serialPort: 0,
        baudRate: 1,
        splicing: 1,
        checkBit: 2,
        verifyMode: 2,
        endCharacter: "D",
      }),
      3,
      "8603F2020D4154",
    ],
    [
      "spliced without a port whatever the slot",
      fields({ code: "41", codeType: 1, serialPort: 1, splicing: 1, checkBit: 3 }),
      0,
      "85FFF0000041",
    ],
    ["a code of spaces", fields({ code: "   ", serialPort: 2 }), 0, "8400000000"],
    ["no code", fields({ code: "", serialPort: 2 }), 0, ""],
    ["a character outside ASCII", fields({ code: "温度" }), 0, ""],
    ["hex that is not hex", fields({ code: "0G", codeType: 1 }), 0, ""],
    ["hex with a half byte at its end", fields({ code: "854000000DABC", codeType: 1 }), 0, ""],
    ["an end character that is not hex", fields({ code: "0102", codeType: 1, endCharacter: "ZZ" }), 0, ""],
    ["an index outside its list", fields({ code: "AB", verifyMode: 4 }), 0, ""],
    ["a port that does not fit the nibble", fields({ code: "AB" }), 16, ""],
  ])("%s", (_name, given, io, frame) => {
    expect(serialFrame(given, io)).toBe(frame);
  });

  // The port nibble is read as index nibble + 2, so 3 becomes 5. The type always comes back as
  // hex, because the frame holds bytes and not the type they were typed in.
  it("reads a stored frame back into its fields, an unknown port as the first option", () => {
    expect(readSerialFrame("8603F2020D4154")).toEqual(
      fields({
        serialPort: 5,
        baudRate: 1,
        splicing: 1,
        checkBit: 2,
        stopBit: 0,
        verifyMode: 2,
        endCharacter: "0D",
        code: "4154",
        codeType: 1,
      }),
    );
    expect(readSerialFrame("87FF011300616263")).toMatchObject({
      serialPort: 1,
      baudRate: 0,
      checkBit: 1,
      stopBit: 1,
    });
    // Port code 10 was built for a device io of 10, which the list has no option for.
    const unknown = readSerialFrame("861A00000D4154");
    // Nibble A gives 10 + 2 = 12, past the last port index 10, so the port falls back to 0.
    // Writing with `io` 10 then restores the same nibble.
    expect([unknown.serialPort, unknown.baudRate]).toEqual([0, 2]);
    expect(serialFrame(unknown, 10)).toBe("861A00000D4154");
  });

  it.each([
    ["the device's port, spliced, odd check", fields({ serialPort: 0, splicing: 1, checkBit: 1 }), 3],
    ["port 1, spliced, even check", fields({ serialPort: 2, baudRate: 5, splicing: 1, checkBit: 2 }), 0],
    ["port 8, spliced, no check", fields({ serialPort: 9, splicing: 1, checkBit: 0 }), 0],
    ["port 8, not spliced, even check", fields({ serialPort: 9, checkBit: 2 }), 0],
    ["no port, spliced: the slot is not written", fields({ serialPort: 1, splicing: 1, checkBit: 0 }), 0],
    ["no port, memory 3", fields({ serialPort: 1, checkBit: 2 }), 0],
  ])("reads back the check bit or slot it wrote: %s", (_name, given, io) => {
    const written = { ...given, code: "4154", codeType: 1, endCharacter: "0D" };
    const frame = serialFrame(written, io);
    const read = readSerialFrame(frame);
    // Whole fields are not compared, since different indexes can write one frame: baud 0 and 1
    // both give nibble 0, and a followed port reads back as a numbered one.
    expect(read.checkBit).toBe(given.checkBit);
    expect(serialFrame(read, io)).toBe(frame);
  });

  // Slot index 3 has no counterpart among the three check-bit options; kept on a numbered port, it
  // would leave the fields without a frame.
  it("resets the memory slot when leaving the unspecified port, and keeps it when coming back", () => {
    const slotFour = fields({ serialPort: 1, checkBit: 3 });
    const onPort = pickSerialField(slotFour, "serialPort", 2).fields;
    expect(onPort.checkBit).toBe(0);
    expect(pickSerialField(onPort, "serialPort", 1).fields.checkBit).toBe(0);
    expect(pickSerialField(fields({ checkBit: 2 }), "serialPort", 1).fields.checkBit).toBe(2);
  });

  it("converts the code on every confirmed conversion type, and keeps a code that cannot be converted", () => {
    const once = pickSerialField(fields({ code: "A" }), "codeType", 1);
    // Picking hex again converts again: "A" becomes "41", then the characters 4 and 1 become
    // "3431".
    const twice = pickSerialField(once.fields, "codeType", 1);
    expect([once.fields.code, twice.fields.code]).toEqual(["41", "3431"]);
    expect(pickSerialField(twice.fields, "codeType", 0).fields.code).toBe("41");
    // Half a byte, a byte above ASCII and a non-hex digit each fail; the type still changes while
    // the text stays.
    for (const code of ["414", "FF", "4G"]) {
      expect(pickSerialField(fields({ code, codeType: 1 }), "codeType", 0)).toEqual({
        fields: fields({ code, codeType: 0 }),
        converted: false,
      });
    }
  });

  it("takes at most two hex digits as the end character", () => {
    expect(["0D", "0d0a", "x1y", "13.", "ZZ"].map(endCharacterInput)).toEqual(["0D", "0d", "1", "13", ""]);
  });
});

describe("local serial panel", () => {
  it("hands the frame over on every change, and nothing for a code that could not be converted", () => {
    S.load("en");
    const handed: string[] = [];
    const state = new _InfraredConfigSerialLocalItemState("", 0, (frame) => handed.push(frame), kitContext());
    state.mount();
    state.typeCode("1");
    state.pick("serialPort", 2);
    state.pick("baudRate", 5);
    state.typeEndCharacter("0D");
    // The type is already ascii, yet confirming it tries to read "1" as hex; half a byte fails, so
    // an empty frame is handed over.
    state.pick("codeType", 0);
    expect(handed).toEqual(["850000000031", "850000000031", "854000000031", "854000000D31", ""]);
    expect(state.fields.code).toBe("1");
    state.dispose();
  });

  it("fills the fields from the stored frame it is opened with and hands nothing back", () => {
    const handed: string[] = [];
    const state = new _InfraredConfigSerialLocalItemState(
      "8603F2020D4154",
      3,
      (frame) => handed.push(frame),
      kitContext(),
    );
    state.mount();
    expect([state.optionLabel("serialPort"), state.optionLabel("codeType"), state.frame]).toEqual([
      "Serial port4",
      "hex",
      "8603F2020D4154",
    ]);
    expect(handed).toEqual([]);
    // The check-bit row is locked while splicing is on: its picker does not open.
    const context = state.context as ReturnType<typeof kitContext>;
    state.openPicker({ field: "checkBit", label: () => "", title: () => "" });
    expect(context.kinds()).toEqual(["page"]);
    state.dispose();
  });
});
