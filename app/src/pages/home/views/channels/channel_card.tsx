/*
 * Draws one channel as a pressable chip that pushes the detail screen. The record travels as
 * toJson(), plain data under the backend's keys, with its id beside it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { space, textSize, useAppTheme } from '@/utils/theme';
import type { ChannelModel } from '../../models/channel_model';

/** A channel chip of the home strip; opens the channel's screen. */
export function ChannelCard({ channel }: { channel: ChannelModel }) {
  const theme = useAppTheme();
  // The id is optional in the record, so a channel without one opens with an empty id; the screen
  // can still draw from the record passed along.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={channel.nameMm}
      onPress={() => navigation.push(screen('ChannelDetailView', { id: channel.id ?? '', channel: channel.toJson() }))}
      style={[styles.card, { backgroundColor: theme.colors.card, ...theme.shadows.hairline }]}
    >
      <Text lang="my" numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
        {channel.nameMm}
      </Text>
    </Pressable>
  );
}

/**
 * The card's height is a share of its parent's, so the row around it needs a definite height.
 */
const styles = StyleSheet.create({
  card: {
    height: '100%',
    borderRadius: 15,
    paddingHorizontal: space.gutter,
    justifyContent: 'center',
    marginRight: space.s,
    elevation: 0.5,
  },
  name: { fontSize: textSize.title, fontWeight: '500' },
});
