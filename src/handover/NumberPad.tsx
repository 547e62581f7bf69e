/*
 * Draws a twelve-key pad under a display and turns key presses into a new value or a submit
 * request. It is fully controlled: a press passes the whole next string to onChange, and the
 * display changes once the parent hands that string back as value. The length limits and the busy
 * flag decide which presses get through, both in the press handler and in the disabled state of
 * the keys. The display shows either dots for a secret or the digits in pairs.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCodePairs } from './handoverRules';
import { colors, fontSize, fontWeight, radius } from '../theme/theme';

export { formatCodePairs };

export interface NumberPadProps {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  /**
   * OK does nothing below this length. Digits between minLength and maxLength are optional.
   */
  minLength: number;
  /**
   * Caps typing and also sets how many dots or placeholder bullets the display shows.
   */
  maxLength: number;
  masked?: boolean;
  busy?: boolean;
  /**
   * An empty string means no error; the line below the display then holds a space, so the keys do
   * not jump when a message appears.
   */
  error: string;
}

/**
 * The order is the layout: keys are 31% wide and wrap, so three fit on a row and the last row
 * reads ⌫, 0, OK.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '⌫', '0', 'OK'] as const;

/** The digit keypad with its own display; the screen owns the digits typed. */
export function NumberPad({
  value,
  onChange,
  onSubmit,
  minLength,
  maxLength,
  masked = false,
  busy = false,
  error,
}: NumberPadProps) {
  // False while busy too, so OK is dimmed during a request even when enough digits are there.
  const canSubmit = value.length >= minLength && !busy;

  const press = (key: (typeof KEYS)[number]) => {
    if (busy) return;
    // On an empty value slice gives an empty string again, so onChange is still called, with ''.
    if (key === '⌫') onChange(value.slice(0, -1));
    else if (key === 'OK') {
      if (canSubmit) onSubmit();
    } else if (value.length < maxLength) onChange(value + key);
  };

  // With a minimum of 4, a maximum of 6 and two digits typed, dots 0 and 1 are filled, 2 and 3
  // have the dark outline of required digits, and 4 and 5 the pale one of optional digits. An
  // optional dot is filled like the others once its digit is typed.
  return (
    <View style={styles.pad}>
      {masked ? (
        <View
          style={styles.dots}
          accessible
          accessibilityLabel={`${value.length}/${maxLength}`}
          testID="number-pad-display"
        >
          {Array.from({ length: maxLength }, (_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                i < value.length ? styles.dotFilled : null,
                i >= value.length && i >= minLength ? styles.dotOptional : null,
              ]}
            />
          ))}
        </View>
      ) : (
        <View style={styles.codeBox} testID="number-pad-display">
          <Text
            style={[styles.codeText, value === '' ? styles.codePlaceholder : null]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {formatCodePairs(value === '' ? '•'.repeat(maxLength) : value)}
          </Text>
        </View>
      )}
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {error === '' ? ' ' : error}
      </Text>
      <View style={styles.keys}>
        {KEYS.map((key) => {
          const ok = key === 'OK';
          // Busy locks all keys; a value that is too short locks OK alone, so digits and ⌫ stay
          // usable.
          const disabled = busy || (ok && !canSubmit);
          return (
            <Pressable
              key={key}
              role="button"
              accessibilityLabel={key}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => press(key)}
              style={[styles.key, ok ? styles.keyOk : null, ok && !canSubmit ? styles.keyDimmed : null]}
            >
              {ok && busy ? (
                <ActivityIndicator color={colors.white} />
              ) : (
                <Text style={[styles.keyText, ok ? styles.keyOkText : null]}>{key}</Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'stretch', gap: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 14, paddingVertical: 14 },
  dot: { width: 18, height: 18, borderRadius: radius.md, borderWidth: 2, borderColor: colors.gray555 },
  dotFilled: { backgroundColor: colors.gray222, borderColor: colors.gray222 },
  dotOptional: { borderColor: colors.grayCCC },
  codeBox: {
    borderWidth: 1,
    borderColor: colors.grayDDD,
    borderRadius: radius.xl,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: colors.grayFA,
  },
  codeText: { fontSize: fontSize.hero, fontWeight: fontWeight.bold, letterSpacing: 2, color: colors.gray222 },
  codePlaceholder: { color: colors.grayC8 },
  error: { color: colors.brick, textAlign: 'center', minHeight: 20 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  key: {
    width: '31%',
    height: 60,
    borderRadius: radius.xl,
    backgroundColor: colors.linen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyOk: { backgroundColor: colors.wine },
  keyDimmed: { opacity: 0.4 },
  keyText: { fontSize: fontSize.display, fontWeight: fontWeight.semibold, color: colors.gray222 },
  keyOkText: { color: colors.white },
});
