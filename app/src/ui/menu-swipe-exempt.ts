/** The mark of a screen or block on which a horizontal swipe belongs to the content, not the side menu. */
export const MENU_SWIPE_EXEMPT = 'data-menu-swipe-exempt';
