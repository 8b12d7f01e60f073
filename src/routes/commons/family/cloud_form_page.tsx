import type { ReactNode } from "react";
import type { BuildContext } from "../../base/build_context";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { DefineItem } from "../../widgets/define_item";
import { theme } from "../../widgets/theme";
import styles from "./my_cloud.module.css";

/** The page of a cloud form: its card (or cards) above the confirm button. */
export function CloudFormPage({
  context,
  title,
  onConfirm,
  spaced,
  children,
}: {
  context: BuildContext;
  title: string;
  onConfirm: () => void;
  /** Whether a gap stands between the form and the confirm button. */
  spaced: boolean;
  children: ReactNode;
}) {
  return (
    <AppBarStyleScaffold context={context} title={title} subtitle="">
      <div className={styles.form}>
        {children}
        {spaced && <div className={styles.spacer} />}
        <DefineItem onConfirm={onConfirm} labelColor={theme.color.white} labelSize={theme.fontSize.button} />
      </div>
    </AppBarStyleScaffold>
  );
}

/** A captioned text field of a cloud form. */
export function CloudFormField({
  label,
  testId,
  placeholder,
  value,
  onChanged,
  numeric = false,
}: {
  label: string;
  testId: string;
  placeholder: string;
  value: string;
  onChanged: (text: string) => void;
  /** Digits only, with the phone's number pad. */
  numeric?: boolean;
}) {
  return (
    <>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.field}
        type="text"
        inputMode={numeric ? "numeric" : undefined}
        pattern={numeric ? "[0-9]*" : undefined}
        data-testid={testId}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
      />
    </>
  );
}
