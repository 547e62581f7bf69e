// Line icons drawn as SVG, so the screen looks the same on every device
// whatever emoji font it has.
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { colors } from '../../theme/theme';

/**
 * Wraps the shapes in a 24 by 24 outline drawing and returns it as a base64 data URI. btoa throws
 * on characters above U+00FF, so body and stroke must stay within Latin-1.
 */
function svg(body: string, stroke: string = colors.slate900): string {
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml;base64,${btoa(markup)}`;
}

/**
 * Each drawing is encoded once, when the module loads, with its stroke color inside the string.
 * The muted plate is therefore an entry of its own beside courses, which has the same shapes.
 */
export const ICONS = {
  parked: svg('<rect x="4" y="3" width="16" height="18" rx="3"/><path d="M10 17V7h3a3 3 0 0 1 0 6h-3"/>'),
  courses: svg(
    '<circle cx="12" cy="12" r="5"/><path d="M3 4v5a2 2 0 0 0 2 2v9M5 4v5M7 4v5a2 2 0 0 1-2 2"/>' +
      '<path d="M20 4c-1.5 1-2 3-2 6h2v10"/>',
  ),
  printer: svg(
    '<path d="M7 9V3h10v6"/><rect x="3" y="9" width="18" height="8" rx="2"/><path d="M7 14h10v7H7z"/>',
  ),
  settings: svg(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1"/>',
  ),
  plate: svg(
    '<circle cx="12" cy="12" r="5"/><path d="M3 4v5a2 2 0 0 0 2 2v9M5 4v5M7 4v5a2 2 0 0 1-2 2"/>' +
      '<path d="M20 4c-1.5 1-2 3-2 6h2v10"/>',
    colors.slate400,
  ),
  cup: svg('<path d="M6 4h12l-1.5 16h-9z"/><path d="M6.5 9h11"/><path d="M14 4l2-2"/>', colors.slate400),
  person: svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 4-6 8-6s8 2 8 6"/>', colors.slate600),
} as const;

/**
 * Taken from the keys of ICONS, so a new drawing becomes a valid name at once.
 */
export type IconName = keyof typeof ICONS;

/**
 * The caller's style comes after the size, so a width or height in it wins.
 */
export function Icon({ name, size, style }: { name: IconName; size: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={{ uri: ICONS[name] }}
      style={[{ width: size, height: size }, style]}
      accessibilityIgnoresInvertColors
    />
  );
}
