/*
 * Draws one order as a tappable checkbox row: title and optional details in the middle, the sum on
 * the right. The row keeps no tick of its own; it shows the selected flag it is given and reports
 * a tap through onPress, so the tick changes only when the parent passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../core/languageStore';
import type { TranslateFn } from '../i18n/translate';
import type { HandoverOrder } from './handoverClient';
import { tableRowDetails, tableRowTitle } from './handoverRules';
import { handoverStepStyles as step } from './handoverStepStyles';
import { colors, fontSize, fontWeight, radius } from '../theme/theme';

/** One of the waiter's open tables, ticked when it is to be handed over. */
export function HandoverTableRow({
  order,
  selected,
  disabled,
  onPress,
  t,
}: {
  order: HandoverOrder;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  t: TranslateFn;
}) {
  const title = tableRowTitle(order, t);
  const details = tableRowDetails(order, t);
  // Null means no sum is drawn, which covers a missing, NaN or infinite totalCents. Zero is finite
  // and still gets a price, so the check in the markup has to be against null and not for
  // truthiness. With German set, 1250 comes out as 12,50 €.
  const total =
    typeof order.totalCents === 'number' && Number.isFinite(order.totalCents) ? order.totalCents : null;
  // The label is the title alone, so details and sum are not part of the checkbox's accessible
  // name.
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled }}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={[step.row, selected ? styles.rowSelected : null]}
    >
      <View style={[styles.box, selected ? styles.boxOn : null]}>
        <Text style={styles.boxMark}>{selected ? '✓' : ''}</Text>
      </View>
      <View style={step.rowTexts}>
        <Text style={step.rowTitle}>{title}</Text>
        {details !== '' ? <Text style={step.muted}>{details}</Text> : null}
      </View>
      {total !== null ? <Text style={styles.rowTotal}>{formatPrice(total)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rowSelected: { backgroundColor: colors.rose, borderColor: colors.wine },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.s,
    borderWidth: 2,
    borderColor: colors.gray999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.wine, borderColor: colors.wine },
  boxMark: { color: colors.white, fontWeight: fontWeight.heavy },
  rowTotal: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
});
