/**
 * A string table by text key, offered under the code 'it'.
 */
export const it: Record<string, string> = {};
