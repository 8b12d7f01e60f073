/*
 * Shows the bundled privacy policy document under a title in the active language.
 */
import { S } from "../../generated/s";
import { PolicyPage } from "./policy_page";

export function PrivacyPolicyRoute() {
  return (
    <PolicyPage
      owner="PrivacyPolicyRoute"
      title={S.active.privacyPolicy}
      asset="assets/files/PrivacyPolicy.html"
    />
  );
}
