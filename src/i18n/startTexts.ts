// The German texts the sign-in screen can show (its fields, buttons, errors and
// dialogs), picked from the one German table. The build puts only these picked
// texts into the first chunk (vite.config.ts); the whole table follows after
// the first screen, and every other screen waits for it.
import { de } from './de';

export const START_TEXT_KEYS = [
  'email',
  'password',
  'show_password',
  'hide_password',
  'login',
  'forgot_password',
  'forgot_password_msg',
  'fill_all_fields',
  'login_failed',
  'err_no_access',
  'err_no_location',
  'session_expired',
  'ok',
] as const;

export const startTexts: Readonly<Record<string, string>> = Object.fromEntries(
  START_TEXT_KEYS.map((key) => [key, de[key as keyof typeof de]]),
);
