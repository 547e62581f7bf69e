/*
 * Draws the top bar of a list screen purely from props. Both buttons are present and enabled in
 * every state, so a caller that must ignore taps during a load has to do so in `onBack` or
 * `onReload`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../../theme/theme';

export interface ListScreenHeaderProps {
  /** Names the screen's frame; the back button is `${testID}-back`. */
  testID: string;
  title: string;
  /**
   * Wraps to two lines at the most and is cut after that, while the title gets one.
   */
  subtitle: string;
  /**
   * Serves as the visible text after `‹` and, without that sign, as the accessibility label.
   */
  backLabel: string;
  reloadLabel: string;
  onBack: () => void;
  onReload: () => void;
}

/** Header of a list screen: back, title with subtitle, reload. */
export function ListScreenHeader(props: ListScreenHeaderProps) {
  // The back button's test id is derived: a `testID` of `orders` gives `orders-back`. The frame
  // itself does not receive the id here, so the screen has to set it.
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel={props.backLabel}
        testID={`${props.testID}-back`}
        onPress={props.onBack}
        style={styles.back}
      >
        <Text style={styles.backText}>{`‹ ${props.backLabel}`}</Text>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {props.subtitle}
        </Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={props.reloadLabel}
        onPress={props.onReload}
        style={styles.reloadHit}
      >
        <View style={styles.reload}>
          <Text style={styles.reloadText}>{props.reloadLabel}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The reload button splits its styles: `reloadHit` belongs to the Pressable that takes the touch,
 * `reload` to the coloured box inside it.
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
