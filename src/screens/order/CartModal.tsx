/*
 * Draws the cart as a bottom sheet and turns taps into cart changes or calls to the screen that
 * opened it. Lines and totals are read from the cart store, while the table, note, busy flag and
 * course state come in as props. Row texts, button labels and the send rule are computed by the
 * cartSheetRules functions, so the components here mostly place results. Quantity, course and
 * remove taps address a line by its index and write to the store, whose change redraws the sheet.
 * Sending, printing, firing a course and picking a table are passed on through callbacks.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

/**
 * What the owner of the sheet must supply; the sheet keeps none of it in state of its own. An
 * operation that is left out leaves its button in place but disabled, so the layout doesn't depend
 * on which operations exist.
 */
export interface CartModalProps {
  visible: boolean;
  /**
   * Called by the ✕, by the continue link and by the system's request to close. The owner has to
   * set visible to false in response, as the sheet never hides itself.
   */
  onClose: () => void;
  /** The pre-bill print; without it the link is shown disabled. */
  onPrintBon?: () => void;
  /** The send of the whole cart; without it the button is shown disabled. */
  onSendToRegister?: () => void;
  onPickTable: () => void;
  /**
   * An empty string means no table: the row then shows the hint to tap one. The send button's
   * state here does not depend on it.
   */
  tableNumber: string;
  note: string;
  /**
   * Receives the whole text after an edit, and the owner must feed it back through note for the
   * field to show it.
   */
  onNoteChange: (text: string) => void;
  /**
   * Disables send and print and is passed to the rules for the course buttons. Line edits, the
   * table row and the note don't look at it here.
   */
  busy: boolean;
  coursesVisible: boolean;
  courseFire: CourseFireInput | null;
  /** Fires a held course of the loaded ticket; without it the course buttons are disabled. */
  onFireCourse?: (course: number) => void;
}

/** A quantity change the cart refuses (a frozen promotion line) is said, and the line stays. */
function changeQuantity(index: number, delta: number, t: (key: string) => string) {
  // The store's line at the moment of the tap, so that quick taps each count once.
  const cart = useCartStore.getState();
  const line = cart.items[index];
  // The index was fixed when the row was drawn, so a line removed since then can leave it pointing
  // at nothing. Without this check, reading quantity would throw.
  if (!line) return;
  // Going down from 1 asks for quantity 0, which takes the line out of the cart. A false result is
  // the store's refusal, and the alert is then the only sign to the user that the tap was noticed.
  if (!cart.updateQuantity(index, line.quantity + delta)) {
    alerts.alert(t('cart'), t('promo_frozen_qty_blocked'), [{ text: t('ok') }]);
  }
}

/**
 * One cart line with its texts, course chips, quantity buttons and remove button. The drawn values
 * come from line, but taps go to the store with index, so a row's position must match the store's
 * items array.
 */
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
  // The row's texts and flags are derived in one call. For example, quantity 3 with ticketQuantity
  // 2 gives the badge '+1 new', and a sale line of 590 cents with 100 off gives the price 4,90 €.
  // An empty badge, note or discount text leaves that part of the row out.
  const row = cartRowView(line, t, formatPrice, coursesVisible);
  const setCourse = (chip: number) => {
    // Reads the line again from the store, because the course that decides between setting and
    // clearing may have changed since this row was drawn. Judged by the line prop, a quick second
    // tap could still see the old course.
    const current = useCartStore.getState().items[index];
    if (!current) return;
    // Tapping chip 2 on a line without a course sets 2; tapping chip 2 again gives null and clears
    // it. courseAfterChipTap decides this before the store is called.
    useCartStore.getState().updateItemCourse(index, courseAfterChipTap(current, chip));
  };
  // The accessibility labels join the row title to the action, such as 'Cola +' or 'Suppe · Course
  // 2', since the bare symbols would be the same in every row; the tests find the buttons by these
  // labels too. Both quantity buttons go through changeQuantity and so can end in an alert,
  // whereas remove calls the store directly, whatever the quantity is.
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
                style={styles.courseChipHit}
              >
                <View style={[styles.courseChip, chip.active && styles.courseChipActive]}>
                  <Text style={[styles.courseChipText, chip.active && styles.courseChipTextActive]}>
                    {chip.label}
                  </Text>
                </View>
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
            style={styles.qtyHit}
          >
            <View style={styles.qtyButton}>
              <Text style={styles.qtyButtonText}>−</Text>
            </View>
          </Pressable>
          <Text style={styles.qtyValue} aria-label={`${row.title} ×`}>
            {line.quantity}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={`${row.title} +`}
            onPress={() => changeQuantity(index, 1, t)}
            style={styles.qtyHit}
          >
            <View style={styles.qtyButton}>
              <Text style={styles.qtyButtonText}>+</Text>
            </View>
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
export function CartModal(props: CartModalProps) {
  // Hidden, the sheet reads nothing: a change of the cart does not draw it.
  return props.visible ? <CartSheet {...props} /> : null;
}

/**
 * The visible sheet, mounted only while CartModal is told to show it. The conditions for send,
 * print and course fire each drive both the disabled state and the dimmed look, so the two can't
 * drift apart. Only the middle part with lines and fire buttons scrolls; totals, hint, note and
 * buttons stay below it.
 */
function CartSheet({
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
  // The totals are taken as the store holds them and are not added up from items here. Code that
  // sets items directly has to set the totals too, or the sheet and the send label show an old
  // amount.
  const totalCents = useCartStore((s) => s.totalCents);
  // A send of this cart got no reply (also before a reload): say so where the waiter sends again.
  const unanswered = useCartStore((s) => s.unansweredSends.length > 0);

  // Needs a cart with lines, busy being false, and an operation to call; an empty cart stays
  // disabled even when the callback is present.
  const canSend = sendEnabled(busy, items.length) && onSendToRegister !== undefined;
  // Unlike the send, this does not ask for lines, so print stays enabled with an empty cart.
  const canPrint = !busy && onPrintBon !== undefined;
  // An empty list also removes the section's title further down. With courses 2 and 3 and 2
  // already fired there are two buttons: a disabled one for 2 and a usable one for 3.
  const fireButtons =
    courseFire && courseFire.courses.length > 0 ? courseFireButtons(courseFire, busy, t) : [];

  // The modal lies above the rest of the app, so the sheet brings its own KitchenReadyBanner
  // inside the backdrop; a banner at the app's root would be covered while the cart is open. Rows
  // are keyed by index, which works as long as LineRow holds no local state that could end up on
  // another line after a removal. onRequestClose answers the Android back button.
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
                    // Two independent reasons: the rules can disable a single course, such as one
                    // already fired, while a missing onFireCourse disables them all.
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
                          <ActivityIndicator size="small" color={colors.accent} />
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

          <ThemedTextInput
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

/**
 * The shared sheet styles are spread first, so entries below with the same name replace them
 * whole. That is why sheet spreads sheetStyles.sheet again before adding its height limits. The
 * body may grow and shrink, which lets the list scroll inside the 92% limit instead of pushing
 * totals and send out of the sheet. dimmed comes last in the style arrays that use it, so its
 * opacity wins.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  sheet: { ...sheetStyles.sheet, minHeight: '70%', maxHeight: '92%', paddingBottom: 12 },
  closeText: { fontSize: fontSize.heading, color: colors.slate700 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.lg,
    backgroundColor: colors.slate50,
    borderWidth: 1,
    borderColor: colors.slate200,
    gap: 8,
  },
  tableLabel: { fontSize: fontSize.body, color: colors.slate600 },
  tableValue: { flex: 1, fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.slate900 },
  tableEmpty: { fontWeight: fontWeight.regular, color: colors.slate400, fontStyle: 'italic' },
  chevron: { fontSize: fontSize.heading, color: colors.slate400 },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', borderRadius: radius.lg, borderWidth: 1, padding: 10, gap: 8 },
  rowNew: { backgroundColor: colors.rowUnsent, borderColor: colors.rowUnsentBorder },
  rowOrdered: { backgroundColor: colors.rowOnTicket, borderColor: colors.rowOnTicketBorder },
  rowMain: { flex: 1, gap: 3 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  rowTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.slate900 },
  badge: {
    backgroundColor: colors.rowUnsent,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: colors.newQuantityText, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  rowSub: { fontSize: fontSize.note, color: colors.slate600 },
  courseLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  courseLabel: { fontSize: fontSize.small, fontWeight: fontWeight.bold, color: colors.orange900 },
  // Small drawn controls inside thumb-sized touch areas; the - / + and the remove
  // button keep their own rows, so no touch area covers another.
  courseChipHit: touchArea(22),
  courseChip: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  courseChipActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  courseChipText: { fontSize: fontSize.small, color: colors.slate700 },
  courseChipTextActive: { color: colors.white, fontWeight: fontWeight.bold },
  discount: { fontSize: fontSize.small, color: colors.green700 },
  rowSide: { alignItems: 'flex-end', gap: 6 },
  price: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.accent },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  qtyHit: { ...touchArea(touch.min, 32) },
  qtyButton: {
    width: 32,
    height: 32,
    borderRadius: radius.x3l,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { fontSize: fontSize.title, color: colors.slate900 },
  qtyValue: { minWidth: 20, textAlign: 'center', fontWeight: fontWeight.bold },
  remove: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    ...touchArea(34),
    alignItems: 'flex-end',
    marginBottom: -10,
  },
  removeText: { fontSize: fontSize.small, color: colors.red700, fontWeight: fontWeight.semibold },
  fireRow: { marginTop: 8, gap: 8 },
  fireTitle: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.slate900 },
  fireButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fireButton: {
    minWidth: 120,
    minHeight: touch.min,
    paddingHorizontal: 12,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fireDone: { backgroundColor: colors.green100, borderColor: colors.green300 },
  fireText: { color: colors.accent, fontWeight: fontWeight.bold },
  fireDoneText: { color: colors.green800 },
  totals: {
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 2,
    borderTopWidth: 1,
    borderTopColor: colors.slate100,
  },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: fontSize.body, color: colors.slate600 },
  totalStrong: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.slate900 },
  noReply: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: radius.lg,
    backgroundColor: colors.amber100,
    borderWidth: 1,
    borderColor: colors.amber200,
    color: colors.amber900,
    fontSize: fontSize.note,
  },
  note: {
    marginHorizontal: 16,
    marginTop: 8,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: fontSize.body,
  },
  send: {
    marginHorizontal: 16,
    marginTop: 10,
    backgroundColor: colors.accent,
    borderRadius: radius.xl,
    paddingVertical: 14,
    alignItems: 'center',
  },
  sendText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
  dimmed: { opacity: 0.45 },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  link: { paddingVertical: 8, paddingHorizontal: 4, minHeight: touch.min, justifyContent: 'center' },
  linkText: { color: colors.accent, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold },
});
