/** The size of a clipped child, in logical pixels. */
export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/** A closed polygon in the child's coordinates: the last point joins the first. */
export type ClipPath = readonly (readonly [x: number, y: number])[];

/** A clip shape: gives the path that keeps part of a child of the given size. */
export interface CustomClipper {
  getClip(size: ClipSize): ClipPath;
}

/** A fraction held to 0–1, so that a value out of range draws as the nearest end and never fails. */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The CSS `clip-path` of a clip shape on a child of the given size. */
export function clipPathCss(clipper: CustomClipper, size: ClipSize): string {
  const points = clipper.getClip(size).map(([x, y]) => `${x}px ${y}px`);
  return `polygon(${points.join(", ")})`;
}
