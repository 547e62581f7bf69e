import { Pressable, StyleSheet, View } from 'react-native';
import { colors, touchArea } from './theme';

const HEIGHT = 20;
const WIDTH = 40;

/**
 * An on/off switch drawn like the platform's 40 x 20 one, inside a touch area
 * a thumb hits. The platform's switch takes its touch area from what it draws,
 * so it cannot be made larger without drawing it larger.
 */
export function TouchSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
}) {
  const track = disabled ? colors.switchTrackDisabled : value ? colors.switchTrackOn : colors.switchTrackOff;
  const thumb = disabled ? colors.switchThumbDisabled : value ? colors.switchThumbOn : colors.switchThumbOff;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value, disabled }}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.area}
    >
      <View style={styles.switch}>
        <View style={[styles.track, { backgroundColor: track }]} />
        <View style={[styles.thumb, value ? styles.thumbOn : null, { backgroundColor: thumb }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: touchArea(HEIGHT, WIDTH),
  switch: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HEIGHT * 0.15,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
  },
  thumb: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: `0px 1px 3px ${colors.switchThumbShadow}`,
  },
  thumbOn: { marginLeft: WIDTH - HEIGHT },
});
