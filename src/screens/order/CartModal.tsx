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
import { useCartStore } from '../../cart/cartStore';
import type { CartLine } from '../../cart/cartLine';
import { formatPrice, useLanguageStore } from '../../core/languageStore';
import { alerts } from '../../platform/alerts';
import { KitchenReadyBanner } from '../kitchenReady/KitchenReadyBanner';
import {
  cartRowView,
  courseAfterChipTap,
  courseFireButtons,
  ORDER_NOTE_MAX_LENGTH,
  positionsText,
  sendEnabled,
  sendLabel,
  type CourseFireInput,
} from './cartSheetRules';
import { sheetStyles } from './sheetStyles';

export interface CartModalProps {
  visible: boolean;
  onClose: () => void;
  /** The pre-bill print; without it the link is shown disabled. */
  onPrintBon?: () => void;
  /** The send of the whole cart; without it the button is shown disabled. */
  onSendToRegister?: () => void;
  onPickTable: () => void;
  tableNumber: string;
  note: string;
  onNoteChange: (text: string) => void;
  busy: boolean;
  coursesVisible: boolean;
  courseFire: CourseFireInput | null;
  /** Fires a held course of the loaded ticket; without it the course buttons are disabled. */
  onFireCourse?: (course: number) => void;
}

const ACCENT = '#ea580c';

/** A quantity change the cart refuses (a frozen promotion line) is said, and the line stays. */
function changeQuantity(index: number, delta: number, t: (key: string) => string) {
  // The store's line at the moment of the tap, so that quick taps each count once.
  const cart = useCartStore.getState();
  const line = cart.items[index];
  if (!line) return;
  if (!cart.updateQuantity(index, line.quantity + delta)) {
    alerts.alert(t('cart'), t('promo_frozen_qty_blocked'), [{ text: t('ok') }]);
  }
}

function LineRow({
  line,
  index,
  coursesVisible,
}: {
  line: CartLine;
  index: number;
  coursesVisible: boolean;
}) {
  const t = useLanguageStore((s) => s.t);
  const row = cartRowView(line, t, formatPrice, coursesVisible);
  const setCourse = (chip: number) => {
    const current = useCartStore.getState().items[index];
    if (!current) return;
    useCartStore.getState().updateItemCourse(index, courseAfterChipTap(current, chip));
  };
  return (
    <View
      style={[styles.row, row.ordered ? styles.rowOrdered : styles.rowNew]}
      testID={`cart-line-${index}`}
      aria-label={row.title}
    >
      <View style={styles.rowMain}>
        <View style={styles.rowTitleLine}>
          <Text style={styles.rowTitle}>{row.title}</Text>
          {row.badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{row.badge}</Text>
            </View>
          ) : null}
        </View>
        {row.optionsText ? <Text style={styles.rowSub}>{row.optionsText}</Text> : null}
        {row.noteLine ? <Text style={styles.rowSub}>{row.noteLine}</Text> : null}
        {row.chips.length > 0 ? (
          <View style={styles.courseLine}>
            {row.courseLabel ? <Text style={styles.courseLabel}>{row.courseLabel}</Text> : null}
            {row.chips.map((chip) => (
              <Pressable
                key={chip.course}
                role="button"
                aria-selected={chip.active}
                accessibilityLabel={`${row.title} · ${chip.label}`}
                onPress={() => setCourse(chip.course)}
                style={[styles.courseChip, chip.active && styles.courseChipActive]}
              >
                <Text style={[styles.courseChipText, chip.active && styles.courseChipTextActive]}>
                  {chip.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {row.discountLine ? <Text style={styles.discount}>{row.discountLine}</Text> : null}
      </View>
      <View style={styles.rowSide}>
        <Text style={styles.price}>{row.price}</Text>
        <View style={styles.qty}>
          <Pressable
            role="button"
            accessibilityLabel={`${row.title} −`}
            onPress={() => changeQuantity(index, -1, t)}
            style={styles.qtyButton}
          >
            <Text style={styles.qtyButtonText}>−</Text>
          </Pressable>
          <Text style={styles.qtyValue} aria-label={`${row.title} ×`}>
            {line.quantity}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={`${row.title} +`}
            onPress={() => changeQuantity(index, 1, t)}
            style={styles.qtyButton}
          >
            <Text style={styles.qtyButtonText}>+</Text>
          </Pressable>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={`${row.title} · ${t('remove_short')}`}
          onPress={() => useCartStore.getState().removeItem(index)}
          style={styles.remove}
        >
          <Text style={styles.removeText}>{t('remove_short')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The cart's bottom sheet: lines, table, totals, order note and the send. */
export function CartModal({
  visible,
  onClose,
  onPrintBon,
  onSendToRegister,
  onPickTable,
  tableNumber,
  note,
  onNoteChange,
  busy,
  coursesVisible,
  courseFire,
  onFireCourse,
}: CartModalProps) {
  const t = useLanguageStore((s) => s.t);
  const items = useCartStore((s) => s.items);
  const subtotalCents = useCartStore((s) => s.subtotalCents);
  const totalCents = useCartStore((s) => s.totalCents);
  // A send of this cart got no reply (also before a reload): say so where the waiter sends again.
  const unanswered = useCartStore((s) => s.unansweredSends.length > 0);
  if (!visible) return null;

  const canSend = sendEnabled(busy, items.length) && onSendToRegister !== undefined;
  const canPrint = !busy && onPrintBon !== undefined;
  const fireButtons =
    courseFire && courseFire.courses.length > 0 ? courseFireButtons(courseFire, busy, t) : [];

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={t('cart')} testID="cart-sheet">
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <Text style={styles.title}>{t('cart')}</Text>
              <Text style={styles.subtitle}>{positionsText(t, items.length)}</Text>
            </View>
            <Pressable role="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <Pressable
            role="button"
            accessibilityLabel={`${t('table')}: ${tableNumber !== '' ? tableNumber : t('please_tap_free_table')}`}
            onPress={onPickTable}
            style={styles.tableRow}
          >
            <Text style={styles.tableLabel}>{t('table')}</Text>
            <Text style={[styles.tableValue, tableNumber === '' && styles.tableEmpty]} testID="cart-table">
              {tableNumber !== '' ? tableNumber : t('please_tap_free_table')}
            </Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {items.map((line, i) => (
              <LineRow key={i} line={line} index={i} coursesVisible={coursesVisible} />
            ))}
            {fireButtons.length > 0 ? (
              <View style={styles.fireRow}>
                <Text style={styles.fireTitle}>{t('course_fire_title')}</Text>
                <View style={styles.fireButtons}>
                  {fireButtons.map((b) => {
                    const disabled = b.disabled || onFireCourse === undefined;
                    return (
                      <Pressable
                        key={b.course}
                        role="button"
                        accessibilityLabel={b.text}
                        disabled={disabled}
                        aria-disabled={disabled}
                        onPress={() => onFireCourse?.(b.course)}
                        style={[styles.fireButton, b.done && styles.fireDone, disabled && styles.dimmed]}
                      >
                        {b.spinner ? (
                          <ActivityIndicator size="small" color={ACCENT} />
                        ) : (
                          <Text style={[styles.fireText, b.done && styles.fireDoneText]}>{b.text}</Text>
                        )}
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ) : null}
          </ScrollView>

          <View style={styles.totals}>
            <View style={styles.totalLine}>
              <Text style={styles.totalLabel}>{t('subtotal')}</Text>
              <Text style={styles.totalLabel} testID="cart-subtotal">
                {formatPrice(subtotalCents)}
              </Text>
            </View>
            <View style={styles.totalLine}>
              <Text style={styles.totalStrong}>{t('total')}</Text>
              <Text style={styles.totalStrong} testID="cart-total">
                {formatPrice(totalCents)}
              </Text>
            </View>
          </View>

          {unanswered ? (
            <Text style={styles.noReply} role="alert">
              {t('send_no_reply_hint')}
            </Text>
          ) : null}

          <TextInput
            style={styles.note}
            multiline
            maxLength={ORDER_NOTE_MAX_LENGTH}
            value={note}
            placeholder={t('checkout_note_placeholder')}
            accessibilityLabel={t('checkout_note_placeholder')}
            onChangeText={onNoteChange}
          />

          <Pressable
            role="button"
            disabled={!canSend}
            aria-disabled={!canSend}
            onPress={() => onSendToRegister?.()}
            style={[styles.send, !canSend && styles.dimmed]}
          >
            <Text style={styles.sendText}>{sendLabel(t, formatPrice, totalCents)}</Text>
          </Pressable>

          <View style={styles.links}>
            <Pressable
              role="button"
              disabled={!canPrint}
              aria-disabled={!canPrint}
              onPress={() => onPrintBon?.()}
              style={[styles.link, !canPrint && styles.dimmed]}
            >
              <Text style={styles.linkText}>{t('checkout_print_bon')}</Text>
            </Pressable>
            <Pressable role="button" onPress={onClose} style={styles.link}>
              <Text style={styles.linkText}>{t('continue_ordering')}</Text>
            </Pressable>
          </View>
        </View>
        <KitchenReadyBanner />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ...sheetStyles,
  sheet: { ...sheetStyles.sheet, minHeight: '70%', maxHeight: '92%', paddingBottom: 12 },
  close: { padding: 6 },
  closeText: { fontSize: 20, color: '#334155' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#f8fafc',
    borderWidth: 1,
    borderColor: '#e2e8f0',
    gap: 8,
  },
  tableLabel: { fontSize: 14, color: '#475569' },
  tableValue: { flex: 1, fontSize: 16, fontWeight: '700', color: '#0f172a' },
  tableEmpty: { fontWeight: '400', color: '#94a3b8', fontStyle: 'italic' },
  chevron: { fontSize: 20, color: '#94a3b8' },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', borderRadius: 10, borderWidth: 1, padding: 10, gap: 8 },
  rowNew: { backgroundColor: '#dcfce7', borderColor: '#bbf7d0' },
  rowOrdered: { backgroundColor: '#fef3c7', borderColor: '#fde68a' },
  rowMain: { flex: 1, gap: 3 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: '#0f172a' },
  badge: { backgroundColor: '#dcfce7', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#166534', fontSize: 12, fontWeight: '700' },
  rowSub: { fontSize: 13, color: '#475569' },
  courseLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  courseLabel: { fontSize: 12, fontWeight: '700', color: '#7c2d12' },
  courseChip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    backgroundColor: '#fff',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  courseChipActive: { backgroundColor: ACCENT, borderColor: ACCENT },
  courseChipText: { fontSize: 12, color: '#334155' },
  courseChipTextActive: { color: '#fff', fontWeight: '700' },
  discount: { fontSize: 12, color: '#15803d' },
  rowSide: { alignItems: 'flex-end', gap: 6 },
  price: { fontSize: 15, fontWeight: '700', color: ACCENT },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  qtyButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { fontSize: 18, color: '#0f172a' },
  qtyValue: { minWidth: 20, textAlign: 'center', fontWeight: '700' },
  remove: { paddingHorizontal: 6, paddingVertical: 2 },
  removeText: { fontSize: 12, color: '#b91c1c', fontWeight: '600' },
  fireRow: { marginTop: 8, gap: 8 },
  fireTitle: { fontSize: 14, fontWeight: '700', color: '#0f172a' },
  fireButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fireButton: {
    minWidth: 120,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fireDone: { backgroundColor: '#dcfce7', borderColor: '#86efac' },
  fireText: { color: ACCENT, fontWeight: '700' },
  fireDoneText: { color: '#166534' },
  totals: { paddingHorizontal: 16, paddingTop: 8, gap: 2, borderTopWidth: 1, borderTopColor: '#f1f5f9' },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 14, color: '#475569' },
  totalStrong: { fontSize: 17, fontWeight: '700', color: '#0f172a' },
  noReply: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#fef3c7',
    borderWidth: 1,
    borderColor: '#fde68a',
    color: '#78350f',
    fontSize: 13,
  },
  note: {
    marginHorizontal: 16,
    marginTop: 8,
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  send: {
    marginHorizontal: 16,
    marginTop: 10,
    backgroundColor: ACCENT,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  sendText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  link: { paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { color: ACCENT, fontSize: 15, fontWeight: '600' },
});
