import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';

// The pieces the settings screen and its sections draw alike: a text field, a
// grey hint, the wide wine button, a selected choice and a control that waits.
export const settingsStyles = {
  input: {
    borderWidth: 1,
    borderColor: colors.grayCCC,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: fontSize.bodyLarge,
    color: colors.gray222,
    backgroundColor: colors.white,
  },
  hint: { fontSize: fontSize.note, color: colors.gray666, lineHeight: 18 },
  primary: {
    backgroundColor: colors.wine,
    borderRadius: radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: touch.min,
  },
  primaryText: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  selected: { backgroundColor: colors.wine },
  selectedText: { color: colors.white },
  dimmed: { opacity: 0.5 },
} as const;
