/** A base whose constructor hands back the object it is given, so a subclass can add fields to it. */
class Bare {
  constructor(target: object) {
    // biome-ignore lint/correctness/noConstructorReturn: the object handed in is the one that gets the field.
    return target;
  }
}

/**
 * A hidden number on any object, as a weak map would keep it: not enumerable, not copied by a spread or
 * `Object.assign`, invisible to JSON and to reflection, gone with the object. Unlike a weak map entry it
 * costs one field of the object itself, not a table entry that the collector has to sweep.
 */
export class LineStamp extends Bare {
  #taken: number;

  private constructor(target: object, taken: number) {
    super(target);
    this.#taken = taken;
  }

  static write(target: object, taken: number): void {
    if (#taken in target) (target as LineStamp).#taken = taken;
    else new LineStamp(target, taken);
  }

  static read(target: object): number | undefined {
    return #taken in target ? (target as LineStamp).#taken : undefined;
  }
}
