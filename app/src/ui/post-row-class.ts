/** The class of a post row, which the first screen's taps and the lists' own know it by. */
export const POST_ROW_CLASS = 'post-row';
