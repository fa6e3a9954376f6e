import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { useController } from '@/utils/use_controller';
import { HomeController } from '../../controllers/home_controller';
import { ChannelCard } from './channel_card';
import { space } from '@/utils/theme';

const STRIP_HEIGHT = 60;
const STRIP_MARGIN = 10;
/** The strip's height with its margins, known before it is drawn. */
export const CHANNEL_STRIP_SPACE = STRIP_HEIGHT + 2 * STRIP_MARGIN;

/**
 * The strip of channels at the top of the home list; rebuilt with the home body. A plain row: the
 * service lists a handful of channels, and a list that measured each chip would cost more than it saves.
 */
export const ChannelList = observer(function ChannelList() {
  const controller = useController(HomeController);
  return (
    <ScrollView
      testID="channel-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {controller.channels.map((channel, index) => (
        <ChannelCard key={`${channel.id ?? ''}#${index}`} channel={channel} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, marginVertical: STRIP_MARGIN, flexGrow: 0 },
  content: { paddingHorizontal: space.xl, paddingVertical: space.xs },
});
