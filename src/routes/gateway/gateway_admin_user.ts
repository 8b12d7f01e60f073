/**
 * The user name of a gateway's administrator. A new gateway record gets it, and only a record with
 * exactly this user name can have its gateway's own settings changed.
 */
export const gatewayAdminUserName = "qorin";
