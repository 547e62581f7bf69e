import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { listedTables, submitManual } from '../../flows/tableChoice';
import { EXTRA_TABLES_STEP, MANUAL_TABLE_MAX_LENGTH, type Table } from '../../menu/product';
import {
  extraTileViews,
  manualSubmitEnabled,
  pickerSubtitle,
  showsServedByLegend,
  sortedTables,
  tileView,
  type TileView,
} from './tablePickerRules';
import { sheetStyles } from './sheetStyles';

export interface TablePickerSheetProps {
  visible: boolean;
  onClose: () => void;
  tables: Table[];
  tablesLoading: boolean;
  tableNumber: string;
  onSelect: (number: string) => void;
  onReloadTables: () => void;
}

const ACCENT = '#ea580c';

function Tile({ tile, onSelect }: { tile: TileView; onSelect: (number: string) => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={tile.label}
      onPress={() => onSelect(tile.number)}
      style={[styles.tile, tile.locked ? styles.locked : styles[tile.look], tile.selected && styles.selected]}
    >
      {tile.locked ? <Text style={styles.corner}>🔒</Text> : null}
      {tile.mine ? <View style={styles.mineDot} /> : null}
      <Text
        style={[styles.tileNumber, tile.locked && styles.lockedText, tile.selected && styles.selectedText]}
      >
        {tile.number}
      </Text>
      <Text style={[styles.tileStatus, tile.selected && styles.selectedText]} numberOfLines={1}>
        {tile.statusText}
      </Text>
      <Text
        style={[styles.tileServedBy, tile.selected && styles.selectedText]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {tile.servedBy}
      </Text>
    </Pressable>
  );
}

/** The sheet in which the waiter chooses the cart's table. */
export function TablePickerSheet({
  visible,
  onClose,
  tables,
  tablesLoading,
  tableNumber,
  onSelect,
  onReloadTables,
}: TablePickerSheetProps) {
  const t = useLanguageStore((s) => s.t);
  // Kept while the order screen shows, also across closing the sheet.
  const [manualText, setManualText] = useState('');
  const [extraCount, setExtraCount] = useState(0);
  const sorted = useMemo(() => sortedTables(listedTables(tables)), [tables]);
  if (!visible) return null;

  const tiles = sorted.map((x) => tileView(x, tableNumber, t));
  const extra = extraTileViews(sorted, extraCount, tableNumber, t);
  const okEnabled = manualSubmitEnabled(manualText);
  const submit = () => {
    if (submitManual(manualText, onSelect)) setManualText('');
  };

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={t('choose_table')} testID="table-picker">
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <Text style={styles.title}>{t('choose_table')}</Text>
              <Text style={styles.subtitle}>{pickerSubtitle(t, tableNumber)}</Text>
            </View>
            <Pressable role="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <View style={styles.sectionHead}>
              <View style={styles.headerTexts}>
                <Text style={styles.sectionTitle}>{t('tables')}</Text>
                <Text style={styles.sectionHint}>{t('occupied_table_hint')}</Text>
              </View>
              <Pressable role="button" onPress={onReloadTables} style={styles.refresh}>
                <Text style={styles.refreshText}>{t('refresh')}</Text>
              </Pressable>
            </View>

            <View style={styles.legend}>
              <LegendDot color="#fdba74" label={t('free')} />
              <LegendDot color="#93c5fd" label={t('reserved')} />
              <LegendDot color="#fb923c" label={t('occupied')} />
              {showsServedByLegend(sorted) ? (
                <>
                  <LegendDot color="#16a34a" label={t('table_legend_mine')} />
                  <View style={styles.legendItem}>
                    <Text style={styles.legendLock}>🔒</Text>
                    <Text style={styles.legendText}>{t('table_legend_foreign')}</Text>
                  </View>
                </>
              ) : null}
            </View>

            {tablesLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="small" color={ACCENT} />
                <Text style={styles.sectionHint}>{t('tables_loading')}</Text>
              </View>
            ) : sorted.length === 0 ? (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>{t('no_tables_found')}</Text>
                <Text style={styles.sectionHint}>{t('create_tables_in_pos_hint')}</Text>
              </View>
            ) : (
              <View style={styles.grid}>
                {tiles.map((tile) => (
                  <Tile key={`t-${tile.number}`} tile={tile} onSelect={onSelect} />
                ))}
                {extra.tiles.map((tile) => (
                  <Tile key={`x-${tile.number}`} tile={tile} onSelect={onSelect} />
                ))}
              </View>
            )}

            {!tablesLoading && extra.canShowMore ? (
              <Pressable
                role="button"
                onPress={() => setExtraCount((n) => n + EXTRA_TABLES_STEP)}
                style={styles.more}
              >
                <Text style={styles.moreText}>{t('table_show_more')}</Text>
              </Pressable>
            ) : null}

            <View style={styles.manual}>
              <TextInput
                style={styles.manualInput}
                value={manualText}
                placeholder={t('table_manual_placeholder')}
                accessibilityLabel={t('table_manual_placeholder')}
                maxLength={MANUAL_TABLE_MAX_LENGTH}
                returnKeyType="done"
                onChangeText={setManualText}
                onSubmitEditing={submit}
              />
              <Pressable
                role="button"
                disabled={!okEnabled}
                aria-disabled={!okEnabled}
                onPress={submit}
                style={[styles.ok, !okEnabled && styles.dimmed]}
              >
                <Text style={styles.okText}>{t('ok')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ...sheetStyles,
  sheet: { ...sheetStyles.sheet, minHeight: '70%', maxHeight: '92%' },
  close: { padding: 6 },
  closeText: { fontSize: 20, color: '#334155' },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#0f172a' },
  sectionHint: { fontSize: 12, color: '#64748b' },
  refresh: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8, backgroundColor: '#fff7ed' },
  refreshText: { color: ACCENT, fontWeight: '600' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendLock: { fontSize: 11 },
  legendText: { fontSize: 12, color: '#334155' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16 },
  empty: { paddingVertical: 16, gap: 4 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: '#0f172a' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 84,
    minHeight: 72,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 6,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f8fafc',
    borderColor: '#e2e8f0',
  },
  free: { backgroundColor: '#fff7ed', borderColor: '#fdba74' },
  reserved: { backgroundColor: '#eff6ff', borderColor: '#93c5fd' },
  occupied: { backgroundColor: '#ffedd5', borderColor: '#fb923c' },
  neutral: { backgroundColor: '#f8fafc', borderColor: '#e2e8f0' },
  locked: { backgroundColor: '#f1f5f9', borderColor: '#cbd5e1' },
  lockedText: { color: '#94a3b8' },
  selected: { backgroundColor: '#0f172a', borderColor: '#0f172a' },
  selectedText: { color: '#fff' },
  corner: { position: 'absolute', top: 3, right: 4, fontSize: 11 },
  mineDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#16a34a',
  },
  tileNumber: { fontSize: 20, fontWeight: '700', color: '#0f172a' },
  tileStatus: { fontSize: 11, color: '#475569' },
  tileServedBy: { fontSize: 10, color: '#475569', maxWidth: '100%' },
  more: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: ACCENT,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  moreText: { color: ACCENT, fontWeight: '600' },
  manual: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  manualInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  ok: { backgroundColor: ACCENT, borderRadius: 10, paddingVertical: 11, paddingHorizontal: 18 },
  okText: { color: '#fff', fontWeight: '700' },
  dimmed: { opacity: 0.45 },
});
