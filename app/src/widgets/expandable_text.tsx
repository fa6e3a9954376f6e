import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, textSize, useAppTheme } from '../utils/theme';

export const FOLDED_LINES = 4;
/** Texts up to this many UTF-16 code units get no link, even when they need more lines. */
export const LINK_THRESHOLD = 240;

/** A long text folded to four lines, with "See more"/"See Less" when it is longer than the threshold. */
export function ExpandableText({ text }: { text: string }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const hasLink = text.length > LINK_THRESHOLD;
  return (
    <View>
      <Text
        lang="my"
        numberOfLines={expanded ? undefined : FOLDED_LINES}
        style={[styles.text, { color: theme.colors.text }]}
      >
        {text}
      </Text>
      {hasLink ? (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((e) => !e)} style={styles.link} hitSlop={8}>
          <Text testID="expandable-toggle" style={[styles.linkText, { color: theme.colors.expandLink }]}>
            {expanded ? 'See Less' : 'See more'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', fontSize: textSize.body, lineHeight: 22 },
  link: { alignSelf: 'flex-end', paddingTop: space.xs },
  linkText: { fontSize: textSize.body },
});
