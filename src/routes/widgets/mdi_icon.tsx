/** One glyph of the app's icon set (Material Design Icons), drawn at a size in a colour. */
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
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      data-color={color}
      style={{ display: "block", flex: "none" }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
