import styles from "./widgets.module.css";

/** The app's on/off switch: a checkbox drawn as a sliding knob, named by its label. */
export function SwitchInput({
  on,
  label,
  onChange,
}: {
  on: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={label}
      aria-checked={on}
      className={styles.switch}
      checked={on}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}
