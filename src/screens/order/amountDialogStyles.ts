import { colors, fontSize, fontWeight, radius } from '../../theme/theme';
// The look shared by the two amount dialogs (a free amount, a product's open
// price): a card from the bottom on a slate backdrop, its title and hint, and a
// row of buttons under it.
export const amountDialogStyles = {
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdropSlate },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.x4l,
    borderTopRightRadius: radius.x4l,
    padding: 18,
  },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.slate900 },
  hint: { fontSize: fontSize.note, color: colors.slate600, marginTop: 4, marginBottom: 12 },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 10 },
  cancelText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, color: colors.slate700 },
  confirmText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.white },
} as const;
