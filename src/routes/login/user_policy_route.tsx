/*
 * Shows the bundled user policy document, titled in the active language.
 */
import { S } from "../../generated/s";
import { PolicyPage } from "./policy_page";

export function UserPolicyRoute() {
  return (
    <PolicyPage owner="UserPolicyRoute" title={S.active.userPolicy} asset="assets/files/UserPolicy.html" />
  );
}
