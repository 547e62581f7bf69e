/*
 * Draws a screen's top bar from its props alone and keeps no state. Taps go straight to the
 * caller's callbacks, and the caller decides through `backDisabled` and `reload` whether going
 * back is possible and whether a reload button appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../theme/theme';

export interface ScreenHeaderProps {
  title: string;
  subtitle: string;
  /** Lines the subtitle may take before it is cut. */
  subtitleLines: number;
  /**
   * Shown after a `‹` sign, but given to screen readers without it.
   */
  backLabel: string;
  backTestID: string;
  /**
   * Not called while `backDisabled` is set, because the Pressable itself is disabled then.
   */
  onBack: () => void;
  /** While a step runs, back does nothing and looks it. */
  backDisabled?: boolean;
  /**
   * Label and action come as one object, so a button cannot appear without its handler. Leaving it
   * out removes the button.
   */
  reload?: { label: string; onPress: () => void };
}

/** Header of a full screen: back, title with subtitle, and reload where the screen has one. */
export function ScreenHeader(props: ScreenHeaderProps) {
  // In the reload button the Pressable takes the touches while the inner View carries colour and
  // padding, so the touch area can be sized apart from the visible button.
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel={props.backLabel}
        testID={props.backTestID}
        disabled={props.backDisabled}
        onPress={props.onBack}
        style={[styles.back, props.backDisabled ? styles.dimmed : null]}
      >
        <Text style={styles.backText}>{`‹ ${props.backLabel}`}</Text>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={props.subtitleLines}>
          {props.subtitle}
        </Text>
      </View>
      {props.reload ? (
        <Pressable
          role="button"
          accessibilityLabel={props.reload.label}
          onPress={props.reload.onPress}
          style={styles.reloadHit}
        >
          <View style={styles.reload}>
            <Text style={styles.reloadText}>{props.reload.label}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `titles` takes the width left between the buttons, which keeps reload at the right edge and
 * gives long texts a bound at which they are cut.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayEEE,
    gap: 10,
  },
  back: { paddingVertical: 8, paddingRight: 6, minHeight: touch.min, justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  backText: { color: colors.wine, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
  titles: { flex: 1 },
  title: { fontSize: fontSize.titleLarge, fontWeight: fontWeight.bold, color: colors.gray222 },
  subtitle: { fontSize: fontSize.note, color: colors.gray666 },
  reloadHit: touchArea(32),
  reload: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    backgroundColor: colors.cream100,
  },
  reloadText: { color: colors.brown900, fontWeight: fontWeight.semibold, fontSize: fontSize.body },
});
