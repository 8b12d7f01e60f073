/** The icon of the confirmation in front of a delete. */
export const deleteDialogIcon = "assets/images/commons/icon_dialog_delete.svg";
