/*
 * Drives the dialogs through their state objects instead of drawn buttons, and reads the outcome
 * from the navigator's stack of entries. The main concern is order: whether a callback runs before
 * or after its dialog leaves the stack, and that closing a dialog some other way runs no callback.
 * The countdown tests use fake timers, so no real seconds pass.
 */
import { kitContext } from "../../../test/kit_context";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { AlarmConfirmDialog } from "./alarm_confirm_dialog";
import { ConfirmDialog } from "./confirm_dialog";
import { ModeDownConfirmDialog } from "./mode_down_confirm_dialog";
import { PhoneTextFieldDialog } from "./phone_text_field_dialog";
import { StudyTimerWidget } from "./study_timer_widget";
import { TextEditingController } from "./text_editing_controller";

afterEach(() => {
  // Real timers come back even after a failed test, so fake ones cannot leak into the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ConfirmDialog", () => {
  it("opens as a dismissible dialog, returns at once and calls back only after closing", () => {
    const context = kitContext();
    // Each confirm stores the stack as it was at that moment, so the entry ["page"] proves that
    // the dialog was already closed when the callback ran.
    const seen: string[][] = [];
    const dialog = new ConfirmDialog();
    dialog.showSheet(context, "", "Delete?", "", () => seen.push(context.kinds()));
    expect(context.kinds()).toEqual(["page", "dialog"]);
    expect(context.top()?.barrierDismissible).toBe(true);
    expect(seen).toEqual([]);
    dialog.state!.onConfirm();
    expect(seen).toEqual([["page"]]);
  });

  // Three ways out without confirming: the dialog's own cancel, a pop as the back key does it, and
  // removal of the top entry as a tap on the backdrop does it. The last two bypass the dialog's
  // own methods, yet its state must still report that it is closed.
  it.each([
    ["cancel", (_context: ReturnType<typeof kitContext>, dialog: ConfirmDialog) => dialog.state!.onCancel()],
    ["back key", (context: ReturnType<typeof kitContext>) => context.navigator.pop()],
    [
      "backdrop",
      (context: ReturnType<typeof kitContext>) => context.navigator.remove(context.navigator.top!),
    ],
  ])("closes on %s without the callback", (_name, close) => {
    const context = kitContext();
    const confirmed = vi.fn();
    const dialog = new ConfirmDialog();
    dialog.showSheet(context, "assets/images/commons/icon_dialog_tip.svg", "t", "m", confirmed);
    close(context, dialog);
    expect(context.kinds()).toEqual(["page"]);
    expect(confirmed).not.toHaveBeenCalled();
    expect(dialog.state!.isOpen).toBe(false);
  });
});

describe("AlarmConfirmDialog", () => {
  it("cannot be dismissed from outside; each button runs only its own callback, after closing", () => {
    // Each button gets a fresh dialog and stack, so a call made by the other button would show up
    // as an extra item.
    for (const button of ["lookOver", "cancel"] as const) {
      const context = kitContext();
      const calls: string[] = [];
      const dialog = new AlarmConfirmDialog();
      dialog.showSheet(
        context,
        S.active.alarmInfo,
        "Door open",
        () => calls.push(`look:${context.kinds().length}`),
        () => calls.push(`cancel:${context.kinds().length}`),
      );
      expect(context.top()?.barrierDismissible).toBe(false);
      if (button === "lookOver") dialog.state!.onLookOver();
      else dialog.state!.onCancel();
      // The number is the stack height seen by the callback: 1 means only the page was left, where
      // 2 would mean the dialog was still open.
      expect(calls).toEqual([button === "lookOver" ? "look:1" : "cancel:1"]);
    }
  });
});

describe("ModeDownConfirmDialog", () => {
  it("passes 0, 1 and 2 from top to bottom and nothing for a tap elsewhere", () => {
    for (const target of [0, 1, 2] as const) {
      const context = kitContext();
      const chosen: number[] = [];
      const dialog = new ModeDownConfirmDialog();
      dialog.showSheet(context, (value) => chosen.push(value));
      dialog.state!.onChoose(target);
      expect(chosen).toEqual([target]);
      expect(context.kinds()).toEqual(["page"]);
    }
    const context = kitContext();
    const chosen = vi.fn();
    const dialog = new ModeDownConfirmDialog();
    dialog.showSheet(context, chosen);
    // A tap elsewhere closes the sheet too, but without reporting a choice.
    dialog.state!.onElsewhere();
    expect(chosen).not.toHaveBeenCalled();
    expect(context.kinds()).toEqual(["page"]);
  });
});

describe("PhoneTextFieldDialog", () => {
  it("refuses an empty entry with a toast and stays; hands back the text untrimmed before closing", () => {
    // Replaces the toast so that none is shown and its text can be checked.
    const toast = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const context = kitContext();
    const controller = new TextEditingController();
    const received: [string, number][] = [];
    const dialog = new PhoneTextFieldDialog(controller);
    // Stores the stack height next to the text, to show whether the dialog was still open when the
    // text was handed over.
    dialog.showSheet(context, S.active.transferFamily, "", (text) =>
      received.push([text, context.kinds().length]),
    );
    // Nothing has been typed yet, so this confirm must be refused and leave the dialog in place.
    dialog.state!.onConfirm();
    expect(toast).toHaveBeenCalledWith(S.active.pleaseEnterAccountNumOtherParty);
    expect(context.kinds()).toEqual(["page", "dialog"]);
    dialog.state!.onChanged("  138 ");
    expect(controller.text).toBe("  138 ");
    dialog.state!.onConfirm();
    // The callback runs while the dialog still stands.
    expect(received).toEqual([["  138 ", 2]]);
    expect(context.kinds()).toEqual(["page"]);
  });
});

describe("StudyTimerWidget", () => {
  it("counts 10 down to 1 and closes itself at 10 s, running the end callback once", () => {
    vi.useFakeTimers();
    const context = kitContext();
    const onEnd = vi.fn();
    const widget = new StudyTimerWidget(onEnd).show(context);
    // The count is read before any tick, so the list starts with the full 10.
    const counts = [widget.state.count];
    for (let second = 1; second <= 9; second++) {
      vi.advanceTimersByTime(1000);
      counts.push(widget.state.count);
    }
    expect(counts).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(widget.isOpen).toBe(true);
    // Nine ticks have brought the count to 1 with the widget still open; the tenth closes it
    // instead of showing 0.
    vi.advanceTimersByTime(1000);
    expect(widget.isOpen).toBe(false);
    expect(context.kinds()).toEqual(["page"]);
    // Five more seconds would expose a timer that kept running and called back again.
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("ends at once on a tap, and runs nothing when its opener or the back key closes it", () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    const context = kitContext();
    const widget = new StudyTimerWidget(tapped).show(context);
    vi.advanceTimersByTime(3000);
    widget.state.onTap();
    // The second tap hits a widget that has already ended and must not run the callback again.
    widget.state.onTap();
    vi.advanceTimersByTime(20000);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(context.kinds()).toEqual(["page"]);

    // Both ways close the widget from outside, and both work on the same context, which the tap
    // above left with only its page.
    for (const closeEarly of [(w: StudyTimerWidget) => w.close(), () => context.navigator.pop()]) {
      const onEnd = vi.fn();
      const early = new StudyTimerWidget(onEnd).show(context);
      vi.advanceTimersByTime(4000);
      closeEarly(early);
      vi.advanceTimersByTime(20000);
      expect(onEnd).not.toHaveBeenCalled();
      // Four ticks took the count from 10 to 6; it stays there through the next 20 seconds, so
      // closing also stopped the timer.
      expect(early.state.count).toBe(6);
    }
  });
});
