import { StyleSheet } from 'react-native';
import { colors, fontSize, fontWeight, radius } from '../theme/theme';

// The pieces the handover steps draw alike: the page, a card, a row, an action, the step's texts.
export const handoverStepStyles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  dimmed: { opacity: 0.4 },
  card: { borderWidth: 1, borderColor: colors.grayEEE, borderRadius: radius.xl, padding: 14, gap: 4 },
  muted: { color: colors.gray666, fontSize: fontSize.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.sand200,
    minHeight: 56,
  },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.xl,
    backgroundColor: colors.cream100,
    minHeight: 56,
  },
  actionIcon: { fontSize: fontSize.display },
  actionTexts: { flex: 1, gap: 2 },
  actionTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.brown900 },
  intro: { fontSize: fontSize.bodyLarge, color: colors.gray333 },
  stepTitle: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.gray222 },
});
