/** The frames of an `ImagesAnimation`: numbers `first` to `last`, and a path with "%s" for the number. */
export class ImagesAnimationEntry {
  constructor(
    readonly first: number,
    readonly last: number,
    readonly pattern: string,
  ) {}

  pathOf(frame: number): string {
    return this.pattern.replace("%s", String(frame));
  }
}
