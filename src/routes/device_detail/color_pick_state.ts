import { type ArgbColour, colourAt, isOutSide, type Point, pointOfColour } from "./color_pick";

/** Where the view stands on the screen when a touch comes: its top-left corner. */
export interface ViewOrigin {
  left: number;
  top: number;
}

/**
 * The colour wheel's touches. Every touch is taken relative to the view where it stands at the moment
 * of that touch, so a wheel that is still moving (a sheet sliding up) picks the colour under the
 * finger. A tap inside the wheel picks its colour and reports it; a drag follows the finger inside the
 * wheel without reporting, and its end reports the current colour; points outside change nothing.
 */
export class ColorPickState {
  readonly radius: number;
  /** The centre, from the view's top-left corner. */
  readonly centre: Point;
  currentColour: ArgbColour;
  /** The last touch inside the wheel, from the view's top-left corner; none until the first. */
  lastTouch: Point | undefined;
  /** Where the initial colour lies, from the view's top-left corner. */
  readonly initialPoint: Point;

  constructor(
    readonly width: number,
    initialColour: ArgbColour,
    private readonly onColour: (colour: ArgbColour) => void,
    readonly margin = 30,
    readonly selectorSize = 20,
  ) {
    this.radius = width / 2 - margin;
    this.centre = { x: this.radius + margin, y: this.radius + margin };
    this.currentColour = initialColour;
    const offset = pointOfColour(initialColour, this.radius);
    this.initialPoint = { x: this.centre.x + offset.x, y: this.centre.y + offset.y };
  }

  /** The selector's centre: the last touch inside the wheel, else the initial colour's point. */
  get selectorPoint(): Point {
    return this.lastTouch ?? this.initialPoint;
  }

  /** Takes a screen point into the wheel when it lies inside; answers whether it did. */
  private follow(clientX: number, clientY: number, origin: ViewOrigin): boolean {
    const point = { x: clientX - origin.left, y: clientY - origin.top };
    const dx = point.x - this.centre.x;
    const dy = point.y - this.centre.y;
    if (isOutSide(dx, dy, this.radius)) return false;
    this.lastTouch = point;
    this.currentColour = colourAt(dx, dy, this.radius);
    return true;
  }

  tap(clientX: number, clientY: number, origin: ViewOrigin): void {
    if (this.follow(clientX, clientY, origin)) this.onColour(this.currentColour);
  }

  dragUpdate(clientX: number, clientY: number, origin: ViewOrigin): void {
    this.follow(clientX, clientY, origin);
  }

  /** The end of a drag reports the current colour, even when the drag never entered the wheel. */
  dragEnd(): void {
    this.onColour(this.currentColour);
  }
}
