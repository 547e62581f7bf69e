/**
 * A string table by text key, offered under the code 'tr'.
 */
export const tr: Record<string, string> = {};
