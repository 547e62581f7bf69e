/**
 * The muted grey of a field's placeholder. Without it the browser build draws
 * a placeholder in the field's own text colour, so an example or a hint reads
 * like a value already entered.
 */
export const PLACEHOLDER_TEXT_COLOR = '#8e8e93';
