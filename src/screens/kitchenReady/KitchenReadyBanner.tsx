/*
 * Draws kitchen-ready notices as a stack of tappable cards over the surrounding view, with a pill
 * counting those that do not fit. The banner reads the notices from the store and hands each card
 * its notice and a dismiss callback; a press removes that notice from the store, and the resulting
 * redraw moves the next hidden one up. Texts come from the translate function in the language
 * store, so a language change redraws them as well.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import {
  KITCHEN_READY_MAX_VISIBLE,
  useKitchenReadyStore,
  type KitchenReadyNotice,
} from '../../kitchenReady/kitchenReadyStore';
import { isPartialNotice, kitchenReadyHeadline, kitchenReadyItemsLine } from './kitchenReadyText';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';

/**
 * The whole card is the dismiss button. It holds no state of its own and disappears once the store
 * drops its notice.
 */
export function NoticeCard({ notice, onDismiss }: { notice: KitchenReadyNotice; onDismiss: () => void }) {
  const t = useLanguageStore((s) => s.t);
  // Decides icon and background together, so a partial notice differs from a complete one in both.
  const partial = isPartialNotice(notice.payload);
  // An empty string means there is nothing to list, and the items row is then left out so that it
  // takes no space.
  const items = kitchenReadyItemsLine(notice.payload);
  return (
    <Pressable
      role="button"
      testID={`kr-card-${notice.key}`}
      onPress={onDismiss}
      style={[styles.card, partial ? styles.partial : styles.complete]}
    >
      <Text style={styles.icon}>{partial ? '🍸' : '🔔'}</Text>
      <View style={styles.texts}>
        <Text style={styles.headline} numberOfLines={2}>
          {kitchenReadyHeadline(notice.payload, t)}
        </Text>
        {items !== '' ? (
          <Text style={styles.items} numberOfLines={2}>
            {items}
          </Text>
        ) : null}
        <Text style={styles.hint}>{t('kr_dismiss_hint')}</Text>
      </View>
    </Pressable>
  );
}

/** Kitchen-ready notices floating over the view that holds the banner. */
export function KitchenReadyBanner() {
  const notices = useKitchenReadyStore((s) => s.notices);
  const dismiss = useKitchenReadyStore((s) => s.dismiss);
  const t = useLanguageStore((s) => s.t);
  // Stays below the hooks, which React needs to run in the same order on each render, even with no
  // notices.
  if (notices.length === 0) return null;
  // Takes from the front of the list, so later notices wait their turn. With a limit of 3 and 5
  // notices, 3 are drawn and others is 2.
  const visible = notices.slice(0, KITCHEN_READY_MAX_VISIBLE);
  const others = notices.length - visible.length;
  // The container lets touches between the cards through to the view below, and the pill takes
  // none at all. Cards are keyed by notice key, so dismissing one leaves the others mounted.
  return (
    <View style={styles.banner} pointerEvents="box-none" testID="kitchen-ready-banner">
      {visible.map((n) => (
        <NoticeCard key={n.key} notice={n} onDismiss={() => dismiss(n.key)} />
      ))}
      {others > 0 ? (
        <View style={styles.pill} pointerEvents="none">
          <Text style={styles.pillText}>{t('kr_more_n', { n: others })}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner is positioned absolutely, so it covers content without shifting it. The complete and
 * partial styles add just the background to the shared card style.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 8, left: 8, right: 8, gap: 6, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    borderRadius: radius.xl,
    padding: 12,
    gap: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 6,
  },
  complete: { backgroundColor: colors.success },
  partial: { backgroundColor: colors.signalYellow },
  icon: { fontSize: fontSize.headingLarge },
  texts: { flex: 1 },
  headline: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge },
  items: { color: colors.white, fontSize: fontSize.note, marginTop: 2 },
  hint: { color: colors.whiteMuted, fontSize: fontSize.caption, marginTop: 4 },
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.scrim70,
    borderRadius: radius.xl,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: colors.white, fontSize: fontSize.small },
});
