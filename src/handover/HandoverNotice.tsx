/*
 * Draws a bordered alert box with an optional title, a text and whatever children the caller
 * places below them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontWeight, radius } from '../theme/theme';

/** A honey box for what keeps the handover from working: unsupported, a failed list. */
export function HandoverNotice({
  title,
  text,
  children,
}: {
  /**
   * An empty title is treated like a missing one, so no blank row is left above the text.
   */
  title?: string;
  text: string;
  children?: ReactNode;
}) {
  // The alert role lets assistive technology announce the box when it appears.
  return (
    <View style={styles.notice} role="alert">
      {title ? <Text style={styles.noticeTitle}>{title}</Text> : null}
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.honeyLight,
    borderColor: colors.honey,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 12,
    gap: 6,
  },
  noticeTitle: { fontWeight: fontWeight.bold, color: colors.honeyDark },
  noticeText: { color: colors.honeyDark },
});
