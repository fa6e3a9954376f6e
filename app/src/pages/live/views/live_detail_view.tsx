import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { VideoSource } from '../../../platform/video_player/types';

import { useScreenParams } from '../../../utils/navigation';
import { textOr } from '../../../utils/json';
import { useAppTheme } from '../../../utils/theme';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { ExpandableText } from '../../../widgets/expandable_text';
import { CustomPlayer } from '../../../widgets/player/custom_player';
import { PictureInPictureButton } from '../../../widgets/player/picture_in_picture_button';
import { ReadingColumn } from '../../../widgets/reading_column';
import { SleepTimerButton } from '../../../widgets/sleep_timer_button';
import { DetailTitle } from '../../home/views/detail_parts';

/** One live channel: its stream playing in the native player, and its description. */
export function LiveDetailView() {
  // The record as the grid passed it (LiveModel.toJson); read leniently so a bad one cannot crash the screen.
  const { live } = useScreenParams<'LiveDetailView'>();
  const theme = useAppTheme();
  // View state: the stream once it plays, for the picture-in-picture button.
  const [stream, setStream] = useState<VideoSource | null>(null);
  return (
    <AppScaffold
      centerTitle={false}
      leading="back"
      title={<DetailTitle text={textOr(live.name_mm, '')} />}
      actions={
        <>
          {stream ? <PictureInPictureButton source={stream} color={theme.appBar.foreground} /> : null}
          <SleepTimerButton color={theme.appBar.foreground} />
        </>
      }
    >
      <ScrollView>
        <CustomPlayer
          url={textOr(live.streaming_url, null)}
          onReady={(source) => {
            source.showNowPlaying({
              title: textOr(live.name_mm, ''),
              artworkUrl: textOr(live.landscape_image_url, null) ?? textOr(live.portrait_image_url, null),
            });
            setStream(source);
          }}
        />
        <View style={{ height: 15 }} />
        <ReadingColumn style={styles.description}>
          <ExpandableText text={textOr(live.description_mm, '')} />
        </ReadingColumn>
      </ScrollView>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  description: { paddingHorizontal: 15, alignItems: 'stretch' },
});
