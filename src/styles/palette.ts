// The brand red for what styles cannot reach: the map's line and markers, drawn highlight nodes, values that
// Vant writes into inline styles. palette.css holds the same value as --orv-brand; a test keeps the two equal.
export const BRAND_COLOUR = '#D42F26'

/** The brand red as a CSS value, for component colour properties that end up in a style. */
export const BRAND_VAR = 'var(--orv-brand)'
