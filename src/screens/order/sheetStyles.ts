import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';
// The look shared by the order screen's bottom sheets (cart, table picker,
// configurator): a dimmed backdrop and a white sheet with rounded top corners.
export const sheetStyles = {
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: radius.x4l, borderTopRightRadius: radius.x4l },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  headerTexts: { flex: 1 },
  close: {
    padding: 6,
    minWidth: touch.min,
    minHeight: touch.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: colors.slate900 },
  subtitle: { fontSize: fontSize.note, color: colors.slate500 },
} as const;
