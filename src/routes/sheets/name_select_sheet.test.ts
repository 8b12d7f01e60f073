/*
 * Drives the name picker through its state object, without rendering the view. Each case opens a
 * sheet over a page, calls the methods the view's handlers would call, then checks the
 * suggestions, the names handed to the callback and which routes are still open. The starting
 * language is taken to be English, so a case that loads another one has to put it back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { S } from "../../generated/s";
import { NameSelectSheet } from "./name_select_sheet";

afterEach(() => vi.restoreAllMocks());

function open(typeKey: number, moreNameList?: string[]) {
  const context = kitContext();
  const chosen: string[] = [];
  const sheet = new NameSelectSheet();
  // `state` is undefined until showSheet has run; it is set before that call returns, which the
  // `!` below relies on.
  sheet.showSheet(context, typeKey, (name) => chosen.push(name), moreNameList);
  return { context, state: sheet.state!, chosen };
}

describe("the name picker sheet", () => {
  it.each([
    { typeKey: 2, first: ["Curtain", "Window"] },
    { typeKey: 9, first: ["Get home", "Be away from home"] },
    { typeKey: 26, first: ["Mattress", "LVC100", "LVC200"] },
    { typeKey: 24, first: [] },
  ])("suggests the names of type $typeKey", ({ typeKey, first }) => {
    const { state } = open(typeKey);
    expect(state.names.slice(0, first.length)).toEqual(first);
    // With an empty `first` the slice above is empty for any list, so a type without suggestions
    // needs this check of the whole list.
    if (first.length === 0) expect(state.names).toEqual([]);
  });

  it.each(["zh", "en"])("suggests 50 scene names with KTV 26th in %s", (locale) => {
    S.load(locale);
    const names = open(9).state.names;
    // The names were resolved while opening, so English can return before the assertions; a
    // failing one then leaves no other language behind for later cases.
    S.load("en");
    expect(names).toHaveLength(50);
    expect(names[25]).toBe("KTV");
  });

  it("suggests the given names instead of the type's own", () => {
    expect(open(12, ["Amplifier", "Decoder"]).state.names).toEqual(["Amplifier", "Decoder"]);
  });

  it.each([
    { name: "a picked name", steps: [["tap", 1]], result: "Window" },
    { name: "the text as typed", steps: [["type", " Den "]], result: " Den " },
    {
      name: "typing after picking drops the pick",
      steps: [
        ["tap", 1],
        ["type", "Mine"],
      ],
      result: "Mine",
    },
    {
      name: "picking after typing empties the field",
      steps: [
        ["type", "Mine"],
        ["tap", 0],
      ],
      result: "Curtain",
    },
  ])("confirm gives $name and closes", ({ steps, result }) => {
    const { context, state, chosen } = open(2);
    for (const [step, value] of steps as [string, string | number][]) {
      if (step === "tap") state.onNameTap(value as number);
      else state.onTextChanged(value as string);
    }
    state.onConfirm();
    expect(chosen).toEqual([result]);
    expect(context.kinds()).toEqual(["page"]);
  });

  it("with neither a text nor a pick it toasts and stays open", () => {
    const toasts = recordToasts();
    const { context, state, chosen } = open(2);
    state.onTextChanged("x");
    state.onTextChanged("");
    state.onConfirm();
    expect(toasts).toEqual([S.active.pleaseEnterNameSelectLabel]);
    expect(chosen).toEqual([]);
    expect(context.kinds()).toEqual(["page", "sheet"]);
  });
});
