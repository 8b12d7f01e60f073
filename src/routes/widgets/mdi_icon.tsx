import { glyphClass } from "./glyph_sheet";
import styles from "./widgets.module.css";

/**
 * One glyph of the app's icon set (Material Design Icons), drawn at a size in a colour: a box of the
 * colour masked by the glyph, whose drawing the page parses once however many rows show it.
 */
export function MdiIcon({
  path,
  size,
  color,
  name,
}: {
  path: string;
  size: number;
  color: string;
  /** Which icon this is, for tests and for reading the page. */
  name?: string;
}) {
  return (
    <span
      className={`${styles.glyph} ${glyphClass(path)}`}
      aria-hidden="true"
      data-icon={name}
      data-color={color}
      style={{ width: size, height: size, backgroundColor: color }}
    />
  );
}
