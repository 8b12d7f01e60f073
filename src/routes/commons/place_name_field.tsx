/*
 * Renders a caption and a controlled text input without a wrapper element: the parent owns the
 * text and must pass what `onChanged` reports back as `value`, or typing leaves the input
 * unchanged.
 */
import type { RefObject } from "react";
import styles from "./places.module.css";

/** The captioned name field at the top of the floor and room editors. */
export function PlaceNameField({
  id,
  label,
  placeholder,
  value,
  onChanged,
  fieldRef,
}: {
  /**
   * Links the caption to the input, so it must be unique in the page.
   */
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Holds null until the input is mounted, and again once it is removed.
   */
  fieldRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <>
      <label className={styles.caption} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        ref={fieldRef}
        className={styles.textField}
        type="text"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
      />
    </>
  );
}
