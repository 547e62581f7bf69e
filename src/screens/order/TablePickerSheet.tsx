/*
 * Shows a bottom sheet for picking a table from tiles or by typing its name. The listed tables are
 * filtered and sorted, then turned into tile views by the rules module, and further tiles can be
 * appended in steps. Listed tile, extra tile and typed entry all end in the same onSelect
 * callback, and the sheet leaves closing to its parent. The typed text and the number of extra
 * tiles are local state that lasts as long as the component stays mounted, even while it renders
 * nothing.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

export interface TablePickerSheetProps {
  /**
   * False renders nothing but keeps the local state, so hide the sheet with this prop and do not
   * unmount it if typed text and extra tiles should remain.
   */
  visible: boolean;
  /**
   * Called by the ✕ button and by the system's close request, such as the Android back button.
   */
  onClose: () => void;
  /**
   * May come in any order, as sorting happens here. Pass a new array for a change: the sorted list
   * is cached by the array's identity, so an edit in place would go unnoticed.
   */
  tables: Table[];
  /**
   * While true, a spinner takes the place of the grid and the button for more tiles is hidden;
   * manual entry stays usable.
   */
  tablesLoading: boolean;
  /**
   * The current table, handed to the subtitle and to both tile builders. It may name a table
   * without a tile: '4' gives 'Current: Table 4' even if no table 4 is listed.
   */
  tableNumber: string;
  /**
   * Gets the number as a string, which can also be a typed name like 'Terrasse 3'. It is called
   * for locked tiles too, so the receiver has to decide what picking a colleague's table means.
   */
  onSelect: (number: string) => void;
  onReloadTables: () => void;
}

/**
 * One table tile. The order of the styles matters: the locked colours replace those of the tile's
 * look, and the selected colours come last so that they win over either. The lock and the dot for
 * an own table are both placed in the top right corner. A locked tile differs in appearance alone
 * and still reports its number when pressed.
 */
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
  // How many tiles to add beyond the listed ones. It starts at 0 and grows by one step per press,
  // so with a step of 20 two presses make it 40. Nothing here lowers it, not even a reload of the
  // tables.
  const [extraCount, setExtraCount] = useState(0);
  // Cached because typing in the manual field renders the sheet at each keystroke, while the order
  // changes just with the table list.
  const sorted = useMemo(() => sortedTables(listedTables(tables)), [tables]);
  // Must stay below the hooks above: React needs the same hooks in the same order at each render,
  // and returning earlier would break that when the sheet opens or closes.
  if (!visible) return null;

  const tiles = sorted.map((x) => tileView(x, tableNumber, t));
  // Works from the sorted list, so the added tiles go on after the real ones: 12 tables and a
  // count of 40 end at table 52. The result also says whether a further step may be offered.
  const extra = extraTileViews(sorted, extraCount, tableNumber, t);
  const okEnabled = manualSubmitEnabled(manualText);
  // Shared by the OK button and the keyboard's done key. The done key does not look at okEnabled,
  // so it is submitManual that decides whether the text counts as a pick.
  const submit = () => {
    // Empties the field just after an accepted entry; otherwise the text stays for the waiter to
    // correct.
    if (submitManual(manualText, onSelect)) setManualText('');
  };

  // The modal is fixed to visible because the hidden case has already returned. Loading is tested
  // before emptiness, so a first load with no tables yet shows the spinner and not the text that
  // none were found. The keys of listed and added tiles carry different prefixes, which keeps the
  // two groups apart within the one grid.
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
              <Pressable role="button" onPress={onReloadTables} style={styles.refreshHit}>
                <View style={styles.refresh}>
                  <Text style={styles.refreshText}>{t('refresh')}</Text>
                </View>
              </Pressable>
            </View>

            <View style={styles.legend}>
              <LegendDot color={colors.tableFreeBorder} label={t('free')} />
              <LegendDot color={colors.tableReservedBorder} label={t('reserved')} />
              <LegendDot color={colors.tableOccupiedBorder} label={t('occupied')} />
              {showsServedByLegend(sorted) ? (
                <>
                  <LegendDot color={colors.tableMine} label={t('table_legend_mine')} />
                  <View style={styles.legendItem}>
                    <Text style={styles.legendLock}>🔒</Text>
                    <Text style={styles.legendText}>{t('table_legend_foreign')}</Text>
                  </View>
                </>
              ) : null}
            </View>

            {tablesLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="small" color={colors.accent} />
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
              <ThemedTextInput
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

/**
 * A colour sample with its text. The samples for free, reserved and occupied use the border
 * colours of the matching tile styles, so a change of those theme colours reaches legend and tiles
 * together.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The shared sheet styles are spread first, so an entry here replaces a shared one of the same
 * name; the sheet entry therefore spreads its shared version again and adds the height limits. The
 * entries free, reserved, occupied and neutral are looked up through a tile's look, so renaming
 * one means changing that value too.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  sheet: { ...sheetStyles.sheet, minHeight: '70%', maxHeight: '92%' },
  closeText: { fontSize: fontSize.heading, color: colors.slate700 },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.slate900 },
  sectionHint: { fontSize: fontSize.small, color: colors.slate500 },
  refreshHit: touchArea(28),
  refresh: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: radius.sm,
    backgroundColor: colors.orange50,
  },
  refreshText: { color: colors.accent, fontWeight: fontWeight.semibold },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: radius.xs },
  legendLock: { fontSize: fontSize.caption },
  legendText: { fontSize: fontSize.small, color: colors.slate700 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16 },
  empty: { paddingVertical: 16, gap: 4 },
  emptyTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, color: colors.slate900 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 84,
    minHeight: 72,
    borderRadius: radius.xl,
    borderWidth: 2,
    paddingHorizontal: 6,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate50,
    borderColor: colors.slate200,
  },
  free: { backgroundColor: colors.tableFree, borderColor: colors.tableFreeBorder },
  reserved: { backgroundColor: colors.tableReserved, borderColor: colors.tableReservedBorder },
  occupied: { backgroundColor: colors.tableOccupied, borderColor: colors.tableOccupiedBorder },
  neutral: { backgroundColor: colors.slate50, borderColor: colors.slate200 },
  locked: { backgroundColor: colors.tableLocked, borderColor: colors.tableLockedBorder },
  lockedText: { color: colors.slate400 },
  selected: { backgroundColor: colors.tableChosen, borderColor: colors.tableChosen },
  selectedText: { color: colors.white },
  corner: { position: 'absolute', top: 3, right: 4, fontSize: fontSize.caption },
  mineDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: radius.xxs,
    backgroundColor: colors.tableMine,
  },
  tileNumber: { fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: colors.slate900 },
  tileStatus: { fontSize: fontSize.caption, color: colors.slate600 },
  tileServedBy: { fontSize: fontSize.micro, color: colors.slate600, maxWidth: '100%' },
  more: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: radius.lg,
    paddingVertical: 10,
    alignItems: 'center',
  },
  moreText: { color: colors.accent, fontWeight: fontWeight.semibold },
  manual: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  manualInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSize.bodyLarge,
  },
  ok: {
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    paddingVertical: 11,
    paddingHorizontal: 18,
    minHeight: touch.min,
  },
  okText: { color: colors.white, fontWeight: fontWeight.bold },
  dimmed: { opacity: 0.45 },
});
