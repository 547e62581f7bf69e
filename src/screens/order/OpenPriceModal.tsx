/*
 * Asks for the price of a product that has no fixed one, plus an optional note, and hands the
 * checked result to the caller. The product prop doubles as the open switch: null draws nothing,
 * and a new product object starts with blank fields. What is typed stays raw text in state; it is
 * parsed on each render for the button label and once more on confirm, where errors are shown. The
 * dialog does not close itself, so after onConfirm or onCancel the caller has to change the
 * product prop.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { CURRENCY_SYMBOL, formatPrice, useLanguageStore } from '../../core/languageStore';
import {
  formatTaxRatePercent,
  normalizeOpenPriceNote,
  OPEN_PRICE_MAX_CENTS,
  OPEN_PRICE_NOTE_MAX,
  openPriceTaxRate,
  parseOpenPriceAmount,
  productHasOptions,
  type OpenPriceAmountError,
} from '../../menu/openPrice';
import type { OpenPriceEntry, Product } from '../../menu/product';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';
import { amountDialogStyles } from './amountDialogStyles';

/**
 * Limits the length of the text, not the amount. The highest accepted amount, 99999,99, takes 8
 * characters, so there is room to type one that is too high and get a message for it instead of
 * being cut off.
 */
export const OPEN_PRICE_AMOUNT_MAX_LENGTH = 12;

/**
 * The Record type demands a key for every error the parser can return, so adding an error kind
 * without a text fails the type check.
 */
const AMOUNT_ERROR_KEYS: Record<OpenPriceAmountError, string> = {
  empty: 'open_price_error_empty',
  invalid: 'open_price_error_invalid',
  zero: 'open_price_error_zero',
  too_high: 'open_price_error_too_high',
};

export interface OpenPriceModalProps {
  /**
   * Null means closed. While the dialog is open the reference should stay the same, because a new
   * object clears the fields.
   */
  product: Product | null;
  onCancel: () => void;
  /**
   * Called at most once for each product object passed in; the entry has no note field when the
   * note is blank.
   */
  onConfirm: (product: Product, entry: OpenPriceEntry) => void;
}

/** The typed price (and an optional note) of an open-price product. */
export function OpenPriceModal({ product, onCancel, onConfirm }: OpenPriceModalProps) {
  const t = useLanguageStore((s) => s.t);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because it has to take effect at once: two quick taps can run the same
  // confirm closure before the next render, and that closure would still see the old state value.
  const confirmed = useRef(false);
  const noteField = useRef<TextInput>(null);

  // Every opening starts blank.
  useEffect(() => {
    // Runs when the product reference changes, not its id, so an equal copy of the same product
    // also wipes what has been typed. Releasing the lock here is what allows the next product to
    // be confirmed.
    setAmount('');
    setNote('');
    setError(null);
    confirmed.current = false;
  }, [product]);

  // Has to stay below all hooks: React needs the same hooks in the same order on every render,
  // with or without a product.
  if (!product) return null;

  const withOptions = productHasOptions(product);
  // A failed parse stays silent here and just leaves the amount out of the label; the message
  // waits for confirm, so a half-typed amount is not reported as wrong.
  const parsed = parseOpenPriceAmount(amount);
  const confirmLabel = withOptions
    ? t('open_price_next')
    : parsed.ok
      ? `${t('add')} · ${formatPrice(parsed.cents)}`
      : t('add');
  const rate = openPriceTaxRate(product);
  // Compared with null and not tested for truth, so a rate of 0 would be printed as the product's
  // own rate and not as the default.
  const vatLine =
    rate !== null ? t('open_price_vat', { rate: formatTaxRatePercent(rate) }) : t('open_price_vat_default');

  // Checks the amount first, then the note, and stops at the first problem, since there is one
  // message slot for both. It runs from the button and from the done key of the note field.
  const confirm = () => {
    if (confirmed.current) return;
    const amountResult = parseOpenPriceAmount(amount);
    if (!amountResult.ok) {
      // The limit is passed along for every error kind, so one call covers them all; the text for
      // an amount that is too high prints it.
      setError(t(AMOUNT_ERROR_KEYS[amountResult.error], { max: formatPrice(OPEN_PRICE_MAX_CENTS) }));
      return;
    }
    // Outer blanks are removed and inner runs of blanks shrink to one: '  mit   Salat  ' becomes
    // 'mit Salat'.
    const noteResult = normalizeOpenPriceNote(note);
    if (!noteResult.ok) {
      setError(t('open_price_error_note_too_long', { max: String(OPEN_PRICE_NOTE_MAX) }));
      return;
    }
    // Set after both checks, so a refused entry can be corrected and confirmed again, and before
    // onConfirm, so a second tap during that call is already ignored.
    confirmed.current = true;
    const entry: OpenPriceEntry = { productId: product.id, amountCents: amountResult.cents };
    if (noteResult.note !== undefined) entry.note = noteResult.note;
    onConfirm(product, entry);
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" accessibilityLabel={product.name}>
          <Text style={styles.title} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.hint}>{t('open_price_hint')}</Text>
          <Text style={styles.label}>{t('open_price_amount')}</Text>
          <View style={[styles.amountRow, error !== null ? styles.amountRowError : null]}>
            <ThemedTextInput
              style={styles.amountInput}
              value={amount}
              onChangeText={(text) => {
                setAmount(text);
                setError(null);
              }}
              placeholder="0,00"
              keyboardType="decimal-pad"
              inputMode="decimal"
              maxLength={OPEN_PRICE_AMOUNT_MAX_LENGTH}
              autoFocus
              returnKeyType="next"
              onSubmitEditing={() => noteField.current?.focus()}
              accessibilityLabel={t('open_price_amount')}
            />
            <Text style={styles.currency}>{CURRENCY_SYMBOL}</Text>
          </View>
          {error !== null ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.noteHead}>
            <Text style={styles.label}>{t('open_price_note')}</Text>
            <Text style={styles.counter}>{`${note.length}/${OPEN_PRICE_NOTE_MAX}`}</Text>
          </View>
          <ThemedTextInput
            ref={noteField}
            style={styles.noteInput}
            value={note}
            onChangeText={(text) => {
              // This also clears a message about the amount, because both fields share the slot.
              // If the amount is still wrong, the next confirm brings the message back.
              setNote(text);
              setError(null);
            }}
            placeholder={t('open_price_note_placeholder')}
            maxLength={OPEN_PRICE_NOTE_MAX}
            returnKeyType="done"
            onSubmitEditing={confirm}
            accessibilityLabel={t('open_price_note')}
          />
          <Text style={styles.vat}>{vatLine}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable role="button" style={[styles.button, styles.confirm]} onPress={confirm}>
              <Text style={styles.confirmText} numberOfLines={1}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shared dialog styles come first so that an entry below wins over one of the same name. The
 * backdrop, card, title, hint, buttons and the two button texts are used above but not defined
 * here, so they have to come from amountDialogStyles.
 */
const styles = StyleSheet.create({
  ...amountDialogStyles,
  label: {
    fontSize: fontSize.note,
    fontWeight: fontWeight.semibold,
    color: colors.slate700,
    marginBottom: 4,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
  },
  amountRowError: { borderColor: colors.red600 },
  amountInput: { flex: 1, fontSize: fontSize.headingLarge, paddingVertical: 10, color: colors.slate900 },
  currency: { fontSize: fontSize.heading, color: colors.slate600, marginLeft: 6 },
  error: { color: colors.red600, fontSize: fontSize.note, marginTop: 6 },
  noteHead: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  counter: { fontSize: fontSize.small, color: colors.slate500 },
  noteInput: {
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSize.bodyLarge,
    color: colors.slate900,
  },
  vat: { fontSize: fontSize.small, color: colors.slate500, marginTop: 10 },
  button: { borderRadius: radius.xl, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, backgroundColor: colors.slate100 },
  confirm: { flex: 2, backgroundColor: colors.accent },
});
