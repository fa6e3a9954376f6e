/*
 * Shows the controller's channels as a horizontal strip of chips, in the order the controller
 * holds them. As an observer it redraws when that list is replaced.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { useController } from '../../../../utils/use_controller';
import { HomeController } from '../../controllers/home_controller';
import type { ChannelModel } from '../../models/channel_model';
import { ChannelCard } from './channel_card';

/**
 * Defined outside the component so that the list gets the same function on each render and need
 * not redraw its rows for a new one.
 */
const renderChannel = ({ item }: { item: ChannelModel }) => <ChannelCard channel={item} />;
/**
 * The index keeps keys distinct when ids are missing or repeated: two channels without an id get
 * "#0" and "#1".
 */
const keyOf = (item: ChannelModel, index: number) => `${item.id ?? ''}#${index}`;

/** The strip of channels at the top of the home list; rebuilt with the home body. */
export const ChannelList = observer(function ChannelList() {
  const controller = useController(HomeController);
  return (
    <FlatList
      testID="channel-strip"
      horizontal
      data={controller.channels}
      keyExtractor={keyOf}
      renderItem={renderChannel}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  strip: { height: 60, marginVertical: 10, flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingVertical: 4 },
});
