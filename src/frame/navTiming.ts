/** Fade of a page that opens, unless its route gives its own. */
export const openFadeMs = 300;
/** Fade of a page that closes. */
export const closeFadeMs = 300;
