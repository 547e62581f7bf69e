/**
 * A string table by text key, offered under the code 'fr'.
 */
export const fr: Record<string, string> = {};
