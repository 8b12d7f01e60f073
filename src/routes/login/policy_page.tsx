import { useEffect, useState } from "react";
import { contextFor } from "../base/build_context";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import styles from "./login.module.css";

/** The policy documents among the app's assets, loaded when a policy page first opens. */
const documents = import.meta.glob<string>("/assets/files/*.html", { query: "?raw", import: "default" });

/**
 * A policy page: the frame with its title, and the document in a sandboxed frame (no scripts, no access
 * to the app), so that the asset can only be read.
 */
export function PolicyPage({ owner, title, asset }: { owner: string; title: string; asset: string }) {
  const [html, setHtml] = useState<string | undefined>();
  useEffect(() => {
    let shown = true;
    void documents[`/${asset}`]?.().then((text) => {
      if (shown) setHtml(text);
    });
    return () => {
      shown = false;
    };
  }, [asset]);
  return (
    <AppBarStyleScaffold context={contextFor(owner)} title={title} subtitle="">
      {html !== undefined && (
        <iframe
          className={styles.policyFrame}
          title={title}
          sandbox=""
          srcDoc={html}
          data-testid="policy-frame"
        />
      )}
    </AppBarStyleScaffold>
  );
}
