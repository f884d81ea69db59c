/** The floating tab bar's height. */
export const TAB_BAR_HEIGHT = 72;
/** How far the floating tab bar floats above the screen's bottom edge. */
export const TAB_BAR_LIFT = 32;
/** What the floating tab bar covers at the bottom of a tab: content meant to be seen keeps clear. */
export const TAB_BAR_ROOM = TAB_BAR_HEIGHT + TAB_BAR_LIFT;
