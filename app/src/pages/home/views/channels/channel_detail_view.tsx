import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenParams } from '../../../../utils/navigator';
import { accentColor } from '../../../../utils/theme';
import { useController } from '../../../../utils/use_controller';
import { AppScaffold } from '../../../../widgets/app_scaffold';
import { CustomImage } from '../../../../widgets/custom_image';
import { ExpandableText } from '../../../../widgets/expandable_text';
import { Loading } from '../../../../widgets/loading';
import { useAppTheme } from '../../../../widgets/use_app_theme';
import { HomeController } from '../../controllers/home_controller';
import { DetailTitle, startNow, textOf } from '../detail_parts';
import { ChannelCategoryTabs } from './channel_category_tabs';
import { ShowCard } from './show_card';

/** One channel: its picture and description, its categories and the selected category's shows. */
export const ChannelDetailView = observer(function ChannelDetailView() {
  // The channel record as the home strip passed it; read leniently so a bad record cannot crash the screen.
  const { channel } = useScreenParams<'ChannelDetailView'>();
  const controller = useController(HomeController);
  const channelId = textOf(channel.id) ?? '';

  // Before the first frame, so the shows area opens loading rather than with the last channel's shows.
  useLayoutEffect(() => {
    startNow(() => controller.handleGetChannelCategories(channelId));
  }, [controller, channelId]);

  return (
    <AppScaffold centerTitle={false} leading="back" title={<DetailTitle text={textOf(channel.name_mm) ?? ''} />}>
      <ScrollView>
        <View style={styles.header}>
          <CustomImage url={textOf(channel.landscape_image_url)} style={styles.picture} />
        </View>
        <View style={{ height: 15 }} />
        <View style={styles.padded}>
          <View style={{ height: 8 }} />
          <ExpandableText text={textOf(channel.description_mm) ?? ''} />
        </View>
        <ChannelCategoryTabs channelId={channelId} />
        <View style={styles.padded}>
          <CategoryShows controller={controller} />
        </View>
      </ScrollView>
    </AppScaffold>
  );
});

const CategoryShows = observer(function CategoryShows({ controller }: { controller: HomeController }) {
  const theme = useAppTheme();
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <Loading color={accentColor} />
      </View>
    );
  }
  if (controller.categoryShows.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={{ color: theme.colors.text }}>No Data</Text>
      </View>
    );
  }
  return (
    <View>
      {controller.categoryShows.map((show, index) => (
        <ShowCard key={`${textOf(show.id) ?? ''}#${index}`} show={show} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    width: '100%',
    height: 100,
    paddingVertical: 10,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
  },
  picture: { width: 120, height: '100%' },
  padded: { paddingHorizontal: 15 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
