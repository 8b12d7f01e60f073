/** How far the demo bed's back and legs rise, in degrees, and how fast they move. */
export const demoBedMotion = {
  backLimit: 60,
  legLimit: 40,
  /** A tap moves one step. */
  stepDegrees: 5,
  /** A long press keeps moving, a few degrees each second, until another control or a limit. */
  degreesPerSecond: 3,
};

/**
 * The angles of the demo bed, in tenths of a degree as the bed reports them. "bedControl" action 2 raises
 * and 1 lowers, the back at position 0 and the legs at 1; value 0 is a tap, 1 a press held.
 */
export class DemoBedAngles {
  readonly tenths = { back: 0, legs: 0 };
  private moving: ReturnType<typeof setInterval> | undefined;

  control(action: number, value: number, position: number): void {
    this.stop();
    if (action !== 1 && action !== 2) return;
    const part = position === 1 ? "legs" : "back";
    const direction = action === 2 ? 1 : -1;
    if (value !== 1) {
      this.move(part, direction * demoBedMotion.stepDegrees);
      return;
    }
    this.moving = setInterval(() => {
      if (!this.move(part, direction * demoBedMotion.degreesPerSecond)) this.stop();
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
