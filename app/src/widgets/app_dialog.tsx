/*
 * Draws a modal dialog box from the content it is handed: a heading, a text and a row of buttons.
 * It keeps no state of its own, so pressing a button does nothing beyond running that button's
 * onPress. Colours come from the current theme, except where a button brings its own.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionsDialogContent } from '../utils/navigation';
import { space, textSize, useAppTheme } from '../utils/theme';

/**
 * Buttons are keyed by their label, so labels must differ within one dialog.
 */
export function ActionsDialog({ title, content, buttons }: ActionsDialogContent) {
  const theme = useAppTheme();
  // The two ids tie the box to its heading and text for screen readers, and differ for each
  // mounted dialog.
  const titleId = useId();
  const contentId = useId();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface }]}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={contentId}
    >
      <Text nativeID={titleId} role="heading" style={[styles.title, { color: theme.colors.text }]}>
        {title}
      </Text>
      <Text nativeID={contentId} style={[styles.content, { color: theme.colors.headingText }]}>
        {content}
      </Text>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <Pressable key={b.label} accessibilityRole="button" onPress={b.onPress} style={styles.button}>
            <Text
              style={{
                color: b.color ?? theme.colors.primary,
                fontWeight: b.bold ? '700' : '400',
                fontSize: textSize.label,
              }}
            >
              {b.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The box takes 85% of its parent until the cap holds: 306 in a parent 360 wide, 400 from about
 * 471 on.
 */
const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 400,
    borderRadius: 8,
    paddingTop: 22,
    paddingHorizontal: space.xxl,
    paddingBottom: space.s,
  },
  title: { fontSize: textSize.heading, fontWeight: '700', marginBottom: 14 },
  content: { fontSize: textSize.label, marginBottom: space.l },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: space.m, paddingVertical: 10, marginLeft: space.xs },
});
