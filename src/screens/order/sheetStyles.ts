// The look shared by the order screen's bottom sheets (cart, table picker,
// configurator): a dimmed backdrop and a white sheet with rounded top corners.
export const sheetStyles = {
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  headerTexts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: '#0f172a' },
  subtitle: { fontSize: 13, color: '#64748b' },
} as const;
