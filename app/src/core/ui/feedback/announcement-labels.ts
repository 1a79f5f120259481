/** The announcement dialog's button that opens the announcement's address; the staff console's preview shows it too. */
export const OPEN_LINK_LABEL = 'مشاهده پیوند';
