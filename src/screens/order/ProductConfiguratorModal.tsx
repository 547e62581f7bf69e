/*
 * Draws the sheet in which a product's variant, options, addons, note and quantity are chosen, and
 * hands the result to onAdd. The choice lives in one state object; taps pass it through the
 * functions of configuratorRules, and the price and the active chips are worked out from it on
 * each render. Confirming either raises an alert and leaves the sheet as it was, or calls onAdd.
 * Chips are drawn in pages, with a budget that grows as the end of the body comes near. The sheet
 * never hides itself: it disappears when the caller sets product to null.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { formatPrice, useLanguageStore } from '../../core/languageStore';
import { alerts } from '../../platform/alerts';
import type { Addon, OpenPriceEntry, Product, SelectedOption, Variant } from '../../menu/product';
import {
  addonChipLabel,
  allChipsDrawn,
  CHIP_PAGE,
  chipSections,
  chooseVariant,
  confirmConfiguration,
  confirmLabel,
  drawnChips,
  groupTitle,
  initialConfiguratorState,
  isOptionChosen,
  lowerQuantity,
  nearBodyEnd,
  noteMaxLength,
  optionChipLabel,
  raiseQuantity,
  runningPriceCents,
  tapAddon,
  tapOption,
  variantChipLabel,
  type ConfiguratorState,
} from './configuratorRules';
import { sheetStyles } from './sheetStyles';
import { colors, fontSize, fontWeight, radius, touchArea } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

/**
 * Both product and openPrice are compared by identity to detect a new opening. The caller must
 * keep passing the same objects while the sheet is open, since an equal copy would throw away what
 * the user has chosen so far.
 */
export interface ProductConfiguratorModalProps {
  product: Product | null;
  /**
   * When set, the sheet shows the entered amount with a hint, and the amount is handed back on
   * confirming. Null means that the normal prices apply.
   */
  openPrice: OpenPriceEntry | null;
  onClose: () => void;
  /**
   * The amount comes last and is optional, because it is left out altogether when no price was
   * entered.
   */
  onAdd: (
    product: Product,
    variant: Variant | null,
    addons: Addon[],
    options: SelectedOption[],
    quantity: number,
    note: string | null,
    amountCents?: number,
  ) => void;
}

/**
 * The outer Pressable carries the touch area and the accessibility state, the inner View the
 * visible pill, so the target can be taller than what is drawn. The label serves as both the text
 * and the spoken name.
 */
function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-selected={active}
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.chipHit}
    >
      <View style={[styles.chip, active && styles.chipActive]}>
        <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** The sheet in which one product is configured before it goes into the cart. */
export function ProductConfiguratorModal({
  product,
  openPrice,
  onClose,
  onAdd,
}: ProductConfiguratorModalProps) {
  const t = useLanguageStore((s) => s.t);
  // The initializer runs on the first mount only. Later openings reuse this component and are
  // reset by the comparison further down.
  const [state, setState] = useState<ConfiguratorState>(() => initialConfiguratorState(product, openPrice));
  // Remembers which product and entry the current state belongs to, so that a render can tell a
  // new opening from a mere redraw.
  const [shownFor, setShownFor] = useState<{ product: Product | null; openPrice: OpenPriceEntry | null }>({
    product,
    openPrice,
  });
  // How many chips are drawn: more as the body is scrolled towards their end.
  const [chipBudget, setChipBudget] = useState(CHIP_PAGE);
  // A ref and not state, because scroll positions arrive often and change nothing on screen by
  // themselves. Only a larger chip budget needs a redraw.
  const body = useRef({ offsetY: 0, viewHeight: 0 });
  // Every opening starts afresh: a new product or entry resets the choice at once.
  if (shownFor.product !== product || shownFor.openPrice !== openPrice) {
    // Setting state during render makes React discard this pass and render again at once, so the
    // previous product's choice is never painted, as it could be with an effect. shownFor has to
    // be updated here, or the condition would stay true and the component would render in a loop.
    setShownFor({ product, openPrice });
    setState(initialConfiguratorState(product, openPrice));
    setChipBudget(CHIP_PAGE);
  }
  // Has to stay below all hooks, so that they run in the same order with and without a product. It
  // also comes after the reset, so closing already clears the old choice.
  if (!product) return null;

  // Derived on each render and not stored, so the confirm button cannot show an outdated total.
  // With a 1200 variant, a 100 option, a 150 addon and quantity 3 it is 4350; with an entered
  // amount of 500 and quantity 1 it is 500.
  const price = runningPriceCents(product, state, openPrice);
  // Changes are passed as functions of the latest state, so two quick taps on + take the quantity
  // from 1 to 3 even if no render happened between them.
  const update = (change: (s: ConfiguratorState) => ConfiguratorState) => setState(change);
  const confirm = () => {
    // Checks the state as of the last render. On an alert nothing is reset, so the user can add
    // the missing option and confirm again with the rest intact.
    const outcome = confirmConfiguration(product, state, openPrice, t);
    if (outcome.kind === 'alert') {
      alerts.alert(outcome.notice.title, outcome.notice.message, [{ text: t('ok') }]);
      return;
    }
    const c = outcome.choice;
    // Compared with undefined and not tested for truth, so an amount of 0 would still be passed
    // on. In the other branch the argument is omitted, which keeps the call at six arguments.
    if (c.amountCents !== undefined) {
      onAdd(c.product, c.variant, c.addons, c.options, c.quantity, c.note, c.amountCents);
    } else {
      onAdd(c.product, c.variant, c.addons, c.options, c.quantity, c.note);
    }
  };
  // The indexes below rely on the order of sizes: variants first, then one entry per option group,
  // addons last. Two variants, one group of two options and one addon give 2, 2, 1.
  const { variants, groups, addons, sizes } = chipSections(product);
  // The budget is spent from the front, and drawn is shorter than sizes while later sections are
  // still out of reach. With 300 variants and a budget of 120, only the variants section appears,
  // with 120 chips.
  const drawn = drawnChips(sizes, chipBudget);
  // Holds back the note field until all chips are there, so it does not get pushed down by chips
  // drawn later. It also stops the budget from growing any further.
  const whole = allChipsDrawn(sizes, drawn);
  // Called after a scroll and after a change of content size. The second case matters when the
  // first page does not fill the body: nothing could be scrolled then, but each added page changes
  // the height and asks again until the end is far enough away or everything is drawn.
  const drawMoreNearEnd = (contentHeight: number) => {
    if (!whole && nearBodyEnd(body.current.offsetY, body.current.viewHeight, contentHeight)) {
      // Grows by one page per call, so the budget runs 120, 240, 360; it may exceed the number of
      // chips.
      setChipBudget((b) => b + CHIP_PAGE);
    }
  };
  const onBodyScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Must be stored before drawMoreNearEnd runs, since that reads the position from the ref. The
    // content height is passed along instead, because both callers have it at hand.
    body.current = { offsetY: contentOffset.y, viewHeight: layoutMeasurement.height };
    drawMoreNearEnd(contentSize.height);
  };

  // The modal is visible whenever it is rendered; hiding happens through the null return above.
  // onRequestClose lets the Android back button close the sheet in the same way as the ✕.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={product.name} testID="product-configurator">
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <Text style={styles.title}>{product.name}</Text>
              {product.description ? <Text style={styles.description}>{product.description}</Text> : null}
              {openPrice ? (
                <>
                  <Text style={styles.openPrice}>
                    {t('open_price_amount_line', { price: formatPrice(openPrice.amountCents) })}
                  </Text>
                  <Text style={styles.hint}>{t('open_price_config_hint')}</Text>
                </>
              ) : null}
            </View>
            <Pressable role="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <ScrollView
            testID="configurator-body"
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            scrollEventThrottle={100}
            onScroll={onBodyScroll}
            onLayout={(e) => (body.current.viewHeight = e.nativeEvent.layout.height)}
            onContentSizeChange={(_, height) => drawMoreNearEnd(height)}
          >
            {variants.length > 0 && drawn.length > 0 ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>{t('variants')}</Text>
                <View style={styles.chips}>
                  {variants.slice(0, drawn[0]).map((v) => (
                    <Chip
                      key={v.id}
                      label={variantChipLabel(v, openPrice, formatPrice)}
                      active={state.variant?.id === v.id}
                      onPress={() => update((s) => chooseVariant(s, v))}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            {groups.slice(0, drawn.length - 1).map(({ group, options }, i) => (
              <View key={group.id} style={styles.section}>
                <Text style={styles.sectionTitle}>{groupTitle(group)}</Text>
                <View style={styles.chips}>
                  {options.slice(0, drawn[1 + i]).map((option) => (
                    <Chip
                      key={option.id}
                      label={optionChipLabel(option, formatPrice)}
                      active={isOptionChosen(state, group, option)}
                      onPress={() => update((s) => tapOption(s, group, option))}
                    />
                  ))}
                </View>
              </View>
            ))}

            {addons.length > 0 && drawn.length === sizes.length ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>{t('addons')}</Text>
                <View style={styles.chips}>
                  {addons.slice(0, drawn[sizes.length - 1]).map((a) => (
                    <Chip
                      key={a.id}
                      label={addonChipLabel(a, formatPrice)}
                      active={state.addons.some((x) => x.id === a.id)}
                      onPress={() => update((s) => tapAddon(s, a))}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            {whole ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>{t('item_note')}</Text>
                <ThemedTextInput
                  style={styles.note}
                  value={state.note}
                  placeholder={t('item_note_placeholder')}
                  accessibilityLabel={t('item_note')}
                  maxLength={noteMaxLength(openPrice)}
                  onChangeText={(note) => update((s) => ({ ...s, note }))}
                />
              </View>
            ) : null}
          </ScrollView>

          <View style={styles.footer}>
            <View style={styles.quantity}>
              <Pressable
                role="button"
                accessibilityLabel="−"
                onPress={() => update((s) => ({ ...s, quantity: lowerQuantity(s.quantity) }))}
                style={styles.qtyHit}
              >
                <View style={styles.qtyButton}>
                  <Text style={styles.qtyButtonText}>−</Text>
                </View>
              </Pressable>
              <Text style={styles.qtyValue} testID="configurator-quantity">
                {state.quantity}
              </Text>
              <Pressable
                role="button"
                accessibilityLabel="+"
                onPress={() => update((s) => ({ ...s, quantity: raiseQuantity(s.quantity) }))}
                style={styles.qtyHit}
              >
                <View style={styles.qtyButton}>
                  <Text style={styles.qtyButtonText}>+</Text>
                </View>
              </Pressable>
            </View>
            <Pressable role="button" onPress={confirm} style={styles.confirm}>
              <Text style={styles.confirmText}>{confirmLabel(t, formatPrice, price)}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet may take up to 88% of the height, and the body does not grow to fill it: a short
 * product gives a low sheet, while a long one scrolls between a fixed header and footer. In sheet,
 * the spread comes first so that maxHeight and paddingBottom override the shared values. qtyHit
 * and qtyButton both use 40, so resize them together.
 */
const styles = StyleSheet.create({
  backdrop: sheetStyles.backdrop,
  sheet: { ...sheetStyles.sheet, maxHeight: '88%', paddingBottom: 12 },
  header: {
    flexDirection: 'row',
    padding: 16,
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate100,
  },
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: fontSize.titleLarge, fontWeight: fontWeight.bold, color: colors.slate900 },
  description: { fontSize: fontSize.body, color: colors.slate600 },
  openPrice: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, color: colors.accent },
  hint: { fontSize: fontSize.note, color: colors.slate500 },
  close: sheetStyles.close,
  closeText: { fontSize: fontSize.heading, color: colors.slate700 },
  body: { flexGrow: 0 },
  bodyContent: { padding: 16, gap: 16 },
  section: { gap: 8 },
  sectionTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.slate900 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Rows of chips keep 36 px each, so the touch areas of two rows meet but do not overlap.
  chipHit: { ...touchArea(36), alignItems: 'stretch' },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.x4l,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
  },
  chipActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: fontSize.body, color: colors.slate900 },
  chipTextActive: { color: colors.white, fontWeight: fontWeight.semibold },
  note: {
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSize.bodyLarge,
  },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qtyHit: touchArea(40, 40),
  qtyButton: {
    width: 40,
    height: 40,
    borderRadius: radius.x5l,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButtonText: { fontSize: fontSize.headingLarge, color: colors.slate900 },
  qtyValue: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, minWidth: 24, textAlign: 'center' },
  confirm: {
    flex: 1,
    backgroundColor: colors.accent,
    borderRadius: radius.xl,
    paddingVertical: 14,
    alignItems: 'center',
  },
  confirmText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
});
