import { ModalState } from "./modal_state";

/** Hours and minutes as "HH:MM", each padded with "0" to two digits. */
export function formatHourMinute(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

/** Reads "H:M" into a time the wheels can show; anything unreadable counts as 0 and is clamped. */
export function parseHourMinute(text: string): { hours: number; minutes: number } {
  const [hoursText = "", minutesText = ""] = String(text ?? "").split(":");
  const read = (part: string, max: number) => {
    const value = Number.parseInt(part, 10);
    return Number.isFinite(value) ? Math.min(Math.max(value, 0), max) : 0;
  };
  return { hours: read(hoursText, 23), minutes: read(minutesText, 59) };
}

/** The open time-span picker: two hour-and-minute wheels and their current time texts. */
export class _HourMinPickerState extends ModalState {
  /** Begin and end, as the wheels show them. */
  readonly times: { hours: number; minutes: number }[];
  /** Begin and end texts: the caller's until a wheel turns. */
  readonly texts: string[];

  constructor(
    begin: string,
    end: string,
    private readonly onConfirmed: (begin: string, end: string) => void,
  ) {
    super();
    this.texts = [begin, end];
    this.times = [parseHourMinute(begin), parseHourMinute(end)];
  }

  /** A turn of the hour or minute column of the begin (0) or end (1) wheel. */
  onTimeChanged(which: 0 | 1, part: "hours" | "minutes", value: number): void {
    this.setState(() => {
      const time = { ...this.times[which], [part]: value };
      this.times[which] = time;
      this.texts[which] = formatHourMinute(time.hours, time.minutes);
    });
  }

  onConfirm(): void {
    const [begin, end] = this.texts;
    this.close();
    this.onConfirmed(begin, end);
  }
}
