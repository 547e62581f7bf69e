/** Values for the `{name}` placeholders of a text. */
export type TranslationParams = Record<string, unknown>;
/** A text lookup in one language. */
export type TranslateFn = (key: string, params?: TranslationParams) => string;
