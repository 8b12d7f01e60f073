/** How far the demo bed's back and legs rise, in degrees, and how fast they move. */
export const demoBedMotion = {
  backLimit: 60,
  legLimit: 40,
  /** A tap moves one step. */
  stepDegrees: 5,
  /**
   * A long press moves this far, a few degrees each second, and stops there (its release sends
   * nothing), or earlier at another control, a limit, or when no one listens to the bed any more.
   */
  pressDegrees: 15,
  degreesPerSecond: 3,
};

/**
 * The angles of the demo bed, in tenths of a degree as the bed reports them. "bedControl" action 2 raises
 * and 1 lowers, the back at position 0 and the legs at 1; value 0 is a tap, 1 a long press. `heard` tells
 * whether the app still listens to the bed: a move stops once it is false (the page has closed).
 */
export class DemoBedAngles {
  readonly tenths = { back: 0, legs: 0 };
  private moving: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly heard: () => boolean) {}

  control(action: number, value: number, position: number): void {
    this.stop();
    if (action !== 1 && action !== 2) return;
    const part = position === 1 ? "legs" : "back";
    const direction = action === 2 ? 1 : -1;
    if (value !== 1) {
      this.move(part, direction * demoBedMotion.stepDegrees);
      return;
    }
    let left = demoBedMotion.pressDegrees;
    this.moving = setInterval(() => {
      const degrees = Math.min(left, demoBedMotion.degreesPerSecond);
      left -= degrees;
      if (!this.heard() || !this.move(part, direction * degrees) || left <= 0) this.stop();
    }, 1000);
    this.moving.unref?.();
  }

  stop(): void {
    if (this.moving !== undefined) clearInterval(this.moving);
    this.moving = undefined;
  }

  /** Moves within the limits; false once it can move no further that way. */
  private move(part: "back" | "legs", degrees: number): boolean {
    const limit = (part === "back" ? demoBedMotion.backLimit : demoBedMotion.legLimit) * 10;
    const next = Math.min(limit, Math.max(0, this.tenths[part] + degrees * 10));
    const moved = next !== this.tenths[part];
    this.tenths[part] = next;
    return moved && next !== 0 && next !== limit;
  }
}
