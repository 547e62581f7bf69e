/** The app's version text, compared part by part with the update package list. */
export const version = '1.0.9';
