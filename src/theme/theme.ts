// The look every screen shares: colours, type, corner radii and the touch size.
// Screens take their values from here and write no colour of their own, so one
// change here reaches every screen alike.

/**
 * Two families of colour live side by side: the order screen and its sheets
 * (cool slate greys with the orange `accent`), and the list, handover and
 * settings screens (warm creams and browns with the wine red `wine`).
 */
export const colors = {
  white: '#fff',
  black: '#000',

  /** The accent of the order screen's buttons, spinners, prices and badges. */
  accent: '#ea580c',
  /** The accent of the sign-in, list, handover and settings screens. */
  wine: '#7a1f2b',
  wineTint: '#f3e4e6',
  rose: '#f7ebe9',

  /**
   * The muted grey of a field's placeholder. Without it the browser build draws
   * a placeholder in the field's own text colour, so an example or a hint reads
   * like a value already entered.
   */
  placeholder: '#8e8e93',

  slate50: '#f8fafc',
  slate100: '#f1f5f9',
  slate200: '#e2e8f0',
  slate300: '#cbd5e1',
  slate400: '#94a3b8',
  slate500: '#64748b',
  slate600: '#475569',
  slate700: '#334155',
  slate900: '#0f172a',

  orange50: '#fff7ed',
  orange100: '#ffedd5',
  orange200: '#fed7aa',
  orange900: '#7c2d12',

  amber100: '#fef3c7',
  amber200: '#fde68a',
  amber800: '#92400e',
  amber900: '#78350f',

  green100: '#dcfce7',
  green300: '#86efac',
  green700: '#15803d',
  green800: '#166534',

  red600: '#dc2626',
  red700: '#b91c1c',

  blue600: '#2563eb',

  /** Cart rows on the loaded ticket (wholly or partly sent) are yellow. */
  rowOnTicket: '#fef3c7',
  rowOnTicketBorder: '#fde68a',
  /** Cart rows not yet sent are green, and so is a partly sent row's new-quantity badge. */
  rowUnsent: '#dcfce7',
  rowUnsentBorder: '#bbf7d0',
  newQuantityText: '#166534',

  /** Table tiles by status; the chosen table is dark with a white number. */
  tableFree: '#fff7ed',
  tableFreeBorder: '#fdba74',
  tableReserved: '#eff6ff',
  tableReservedBorder: '#93c5fd',
  tableOccupied: '#ffedd5',
  tableOccupiedBorder: '#fb923c',
  tableLocked: '#f1f5f9',
  tableLockedBorder: '#cbd5e1',
  tableChosen: '#0f172a',
  /** The dot on a table served by the signed-in waiter. */
  tableMine: '#16a34a',

  gray111: '#111',
  gray222: '#222',
  gray333: '#333',
  gray444: '#444',
  gray555: '#555',
  gray666: '#666',
  gray777: '#777',
  gray888: '#888',
  gray999: '#999',
  grayAAA: '#aaa',
  grayC8: '#c8c8c8',
  grayCCC: '#ccc',
  grayDDD: '#ddd',
  grayEEE: '#eee',
  grayF2: '#f2f2f2',
  grayF7: '#f7f7f7',
  grayFA: '#fafafa',

  brown900: '#3b2a1a',
  brown700: '#5d4b3a',
  brown500: '#7a6a5a',
  taupe: '#8a8178',
  sand400: '#d5cdc0',
  sand300: '#d8cfc4',
  sand200: '#e6e1da',
  sand100: '#f0ebe4',
  linen: '#f1eee9',
  cream100: '#f3ece3',
  cream50: '#f6f3ef',
  cream30: '#faf7f3',
  cream20: '#faf7f2',

  honey: '#f0b35b',
  honeyLight: '#fff4e5',
  honeyDark: '#7a4a00',
  honeyInk: '#3b2a00',
  ochre: '#b26a00',
  ochreDark: '#a55800',
  apricot: '#fde6c8',

  /** Error texts and destructive actions of the warm screens. */
  danger: '#c62828',
  brick: '#c0392b',
  brickDark: '#b03a2e',
  success: '#2e7d32',
  emerald: '#1e8449',
  forest: '#1e7a3a',
  leaf: '#2e9d4f',
  leafLight: '#d6f0dc',
  /** The kitchen-ready banner's yellow. */
  signalYellow: '#f9a825',
  /** The action buttons of a dialog. */
  dialogAction: '#1565c0',

  /** The on/off switch, in the colours the platform's own switch draws. */
  switchTrackOn: '#a3d3cf',
  switchTrackOff: '#939393',
  switchTrackDisabled: '#d5d5d5',
  switchThumbOn: '#009688',
  switchThumbOff: '#fafafa',
  switchThumbDisabled: '#bdbdbd',
  switchThumbShadow: 'rgba(0,0,0,0.5)',

  /** Dimmed backdrops behind a sheet or dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
  backdropSlate: 'rgba(15,23,42,0.45)',
  scrim50: 'rgba(0,0,0,0.5)',
  scrim55: 'rgba(0,0,0,0.55)',
  scrim70: 'rgba(0,0,0,0.7)',
  toast: 'rgba(30,30,30,0.92)',
  torchOn: 'rgba(240,180,40,0.8)',
  cardOnCamera: 'rgba(255,255,255,0.95)',
  whiteMuted: 'rgba(255,255,255,0.85)',
} as const;

/** The type scale, smallest first. */
export const fontSize = {
  micro: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  lead: 16,
  subtitle: 17,
  title: 18,
  titleLarge: 19,
  heading: 20,
  headingLarge: 22,
  display: 24,
  displayLarge: 26,
  hero: 34,
  heroLarge: 40,
  giant: 48,
} as const;

export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

/** Corner radii, smallest first. */
export const radius = {
  xxs: 4,
  xs: 5,
  s: 6,
  sm: 8,
  md: 9,
  lg: 10,
  xl: 12,
  xxl: 14,
  x3l: 16,
  x4l: 18,
  x5l: 20,
} as const;

/** The smallest area a thumb hits reliably, in px, both ways. */
export const touch = {
  min: 44,
} as const;

/**
 * The touch area around a control drawn smaller than a thumb: at least
 * `touch.min` each way, centred on the drawn control, taking only `height` x
 * `width` of the layout, so what is drawn stays where it was.
 */
export function touchArea(height: number, width: number = touch.min) {
  return {
    minHeight: touch.min,
    minWidth: touch.min,
    marginVertical: Math.min(0, (height - touch.min) / 2),
    marginHorizontal: Math.min(0, (width - touch.min) / 2),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}
