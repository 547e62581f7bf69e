/*
 * Draws the bar at the top of the order screen: the place names of the signed-in user next to a
 * row of round icon buttons. The window width, the number of icons and the presence of a title go
 * into headerLayout, which answers with the icon size and whether the title is shown. The buttons
 * do nothing themselves but call the handlers passed in, and the courses button also carries a
 * badge with the number of held tickets.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { useCoursesStore } from '../../courses/coursesStore';
import { Icon, type IconName } from './orderIcons';
import { courseBadgeText, headerLayout, headerPlaceNames } from './orderScreenRules';
import { colors, fontSize, fontWeight, radius, touchArea } from '../../theme/theme';

export interface OrderHeaderProps {
  /**
   * Adds the courses button; when false, onCourses is not used and the layout is worked out for
   * three icons.
   */
  showCourses: boolean;
  onTickets: () => void;
  onCourses: () => void;
  onReprint: () => void;
  onSettings: () => void;
}

/**
 * There is no visible text on the button, so the label is the name a screen reader announces. An
 * empty or missing badge draws no bubble.
 */
function IconButton({
  glyph,
  label,
  size,
  onPress,
  testID,
  badge,
}: {
  glyph: IconName;
  label: string;
  /**
   * Diameter of the drawn circle; radius and glyph are derived from it. A size of 40 gives a
   * radius of 20 and a glyph of 22. The touch area around it is set separately through touchArea.
   */
  size: number;
  onPress: () => void;
  testID: string;
  badge?: string | null;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={touchArea(size, size)}
    >
      <View style={[styles.icon, { width: size, height: size, borderRadius: size / 2 }]}>
        <Icon name={glyph} size={Math.round(size * 0.55)} />
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Place names on the left, the icon buttons on the right (or spread when there is no room). */
export function OrderHeader({ showCourses, onTickets, onCourses, onReprint, onSettings }: OrderHeaderProps) {
  const t = useLanguageStore((s) => s.t);
  const user = useAuthStore((s) => s.user);
  const held = useCoursesStore((s) => s.heldTicketCount);
  const { width } = useWindowDimensions();
  const names = useMemo(() => headerPlaceNames(user), [user]);
  // Has to match the number of buttons built below, because the layout is calculated from it. A
  // further button needs a higher count here, or the row is planned too narrow.
  const iconCount = showCourses ? 4 : 3;
  // Without a title the layout is told not to plan for one. As a boolean it also keeps the layout
  // memo from running again when one name replaces another.
  const wantTitle = names.title !== '';
  const layout = useMemo(() => headerLayout(width, iconCount, wantTitle), [width, iconCount, wantTitle]);
  const badge = courseBadgeText(held);
  // The badge is shortened for space while the label keeps the exact number: with 12 held tickets
  // the bubble shows 9+ and the label ends in (12). Without badge text the label is the plain
  // title.
  const coursesLabel = badge ? `${t('course_fire_title')} (${held})` : t('course_fire_title');

  // When the title is hidden, the row takes the full width and spreads its buttons from edge to
  // edge; otherwise they sit close together at the right.
  const icons = (
    <View style={[styles.icons, layout.showTitle ? null : styles.iconsSpread]}>
      <IconButton
        testID="open-tickets"
        glyph="parked"
        label={t('parked_tickets')}
        size={layout.iconSize}
        onPress={onTickets}
      />
      {showCourses ? (
        <IconButton
          testID="open-courses"
          glyph="courses"
          label={coursesLabel}
          size={layout.iconSize}
          onPress={onCourses}
          badge={badge}
        />
      ) : null}
      <IconButton
        testID="reprint-last"
        glyph="printer"
        label={t('reprint_last')}
        size={layout.iconSize}
        onPress={onReprint}
      />
      <IconButton
        testID="open-settings"
        glyph="settings"
        label={t('settings')}
        size={layout.iconSize}
        onPress={onSettings}
      />
    </View>
  );

  return (
    <View style={styles.header}>
      {layout.showTitle ? (
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" role="heading">
            {names.title}
          </Text>
          {names.subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {names.subtitle}
            </Text>
          ) : null}
        </View>
      ) : null}
      {icons}
    </View>
  );
}

/**
 * The titles take the room the icons leave, and their minWidth of 0 lets a long name end in an
 * ellipsis instead of pushing the icons out. The badge is placed absolutely over the upper right
 * corner of the circle, so it does not move the glyph; its height is fixed while its width may
 * grow with the text.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.slate200,
  },
  titles: { flex: 1, minWidth: 0, marginRight: 8 },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.slate900 },
  subtitle: { fontSize: fontSize.small, color: colors.slate500 },
  icons: { flexDirection: 'row', gap: 6 },
  iconsSpread: { flex: 1, justifyContent: 'space-between' },
  // The drawn circle may be smaller than a thumb; the touch area around it is not.
  icon: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange50,
    borderWidth: 1,
    borderColor: colors.orange200,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: radius.md,
    paddingHorizontal: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
});
