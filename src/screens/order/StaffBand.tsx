/*
 * Draws the strip that shows the signed-in user beside the brand mark. User and translator come
 * from two stores, so a change in either renders the strip again. The rules module turns the user
 * into a name and a role key, and the same parts are then used twice: once as styled text on
 * screen and once as a single label for screen readers. Whether the name area acts as a button
 * depends solely on the press callback being given.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import logo from '../../assets/logo.svg';
import { splitAroundName, staffBandName, staffBandRoleKey } from './staffBandRules';
import { Icon } from './orderIcons';
import { hasNativeSafeArea } from './staffBandSafeArea';
import { colors, fontSize, fontWeight, touch } from '../../theme/theme';

export interface StaffBandProps {
  /**
   * When absent, the area is disabled, has no button role, and its label leaves out the handover
   * title.
   */
  onPressUser?: () => void;
}

/** Who is signed in on this device, with the brand mark; pressing the name opens the handover. */
export function StaffBand({ onPressUser }: StaffBandProps) {
  const user = useAuthStore((s) => s.user);
  const t = useLanguageStore((s) => s.t);
  const name = staffBandName(user);
  const roleKey = staffBandRoleKey(user);
  // A role without a key becomes an empty string, which drops both the text and its dot from the
  // line and from the label.
  const role = roleKey ? t(roleKey) : '';
  // Asked for without params, so the name can be set in its own bold Text between the two halves.
  // A phrase with no {name}, such as 'Hallo', still reads 'Hallo Lena'.
  const [before, after] = splitAroundName(t('staff_band_signed_in_as'));
  let label = t('staff_band_signed_in_as', { name });
  if (role !== '') label += ` · ${role}`;
  // The handover title goes into the label alone; the visible line ends with the role.
  if (onPressUser) label += ` · ${t('handover_title')}`;
  // Without the native safe-area view the band is a plain row (the browser has no bottom inset).
  const safe = hasNativeSafeArea();
  return (
    <View style={[styles.band, safe ? styles.safe : null]}>
      <Pressable
        testID="open-handover"
        style={styles.user}
        onPress={onPressUser}
        disabled={!onPressUser}
        role={onPressUser ? 'button' : undefined}
        accessibilityLabel={label}
      >
        <Icon name="person" size={16} style={styles.person} />
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {before}
          <Text testID="signed-in-user" style={styles.name}>
            {name}
          </Text>
          {after}
          {role !== '' ? <Text style={styles.role}>{` · ${role}`}</Text> : null}
        </Text>
      </Pressable>
      <View style={styles.brand} accessible accessibilityLabel="Vintaro">
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
        <Text style={styles.brandText}>Vintaro</Text>
      </View>
    </View>
  );
}

/**
 * The user area's margin of -6 cancels the band's vertical padding of 6, so presses count up to
 * the band's edges; change the two together. The brand does not shrink, so a long name is cut with
 * an ellipsis instead.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: colors.slate200,
    backgroundColor: colors.white,
  },
  safe: { paddingBottom: 6 },
  // The whole band's height is the touch area of the name.
  user: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 0,
    minHeight: touch.min,
    marginVertical: -6,
  },
  person: { marginRight: 6 },
  line: { flex: 1, fontSize: fontSize.note, color: colors.slate700 },
  name: { fontWeight: fontWeight.bold, color: colors.slate900 },
  role: { fontSize: fontSize.caption, color: colors.slate500 },
  brand: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: 8 },
  logo: { width: 28, height: 22, marginRight: 4 },
  brandText: { fontWeight: fontWeight.black, fontSize: fontSize.body, color: colors.slate900 },
});
