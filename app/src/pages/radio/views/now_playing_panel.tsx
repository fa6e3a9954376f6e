import { ScrollView, StyleSheet, View } from 'react-native';

import { serviceLocator } from '@/utils/registry';
import { useAppTheme } from '@/utils/theme';
import { useWindowLayout } from '@/utils/width_class';
import { CustomImage } from '@/widgets/custom_image';
import { SleepTimerButton } from '@/widgets/sleep_timer_button';
import { PageManager } from '../notifiers/page_manager';
import { useValueNotifier } from '@/utils/value_notifier';
import { AudioControlButtons } from './audio_control_buttons';
import { CurrentSongTitle } from './current_song_title';
import { ReconnectingStatus } from './reconnecting_status';

const PADDING = 24;
/** Beside the grid the picture leaves room below it for the name, the status, the controls and the sleep timer. */
const PICTURE_HEIGHT_SHARE = 0.4;
/** Under the grid the picture sits left of them, at most this wide. */
const PICTURE_UNDER_GRID = 220;
/** The controls keep together instead of spreading over a wide window. */
const CONTROLS_MAX_WIDTH = 480;

/**
 * The station that plays on a wide window: its picture, large, with its name, the reconnecting
 * status, the controls and the sleep timer. Beside the grid they stand in a column in the middle
 * of the panel; `under` the grid (a window taller than wide), the picture stands left of the rest.
 */
export function NowPlayingPanel({ under = false }: { under?: boolean }) {
  const theme = useAppTheme();
  const layout = useWindowLayout();
  const picture = useValueNotifier(serviceLocator.lookUp(PageManager).currentPicture);
  const width = layout.sidePanelWidth ?? CONTROLS_MAX_WIDTH;
  const room = width - 2 * PADDING;
  const side = under ? PICTURE_UNDER_GRID : Math.min(room, layout.mediaMaxWidth(PICTURE_HEIGHT_SHARE, 1) ?? room);
  // Drawn at most at its own size; the placeholder until a station is chosen.
  const stationPicture = (
    <CustomImage
      testID="now-playing-picture"
      url={picture}
      name={null}
      maxScale={1}
      style={[styles.picture, { width: side, height: side }]}
    />
  );
  const playing = (
    <>
      <CurrentSongTitle />
      <ReconnectingStatus />
      <View style={styles.controls}>
        <AudioControlButtons />
      </View>
      <SleepTimerButton color={theme.colors.text} withText />
    </>
  );
  if (under) {
    return (
      <View testID="radio-now-playing" style={[styles.under, { borderColor: theme.colors.border }]}>
        {stationPicture}
        <View style={styles.beside}>{playing}</View>
      </View>
    );
  }
  return (
    <ScrollView
      testID="radio-now-playing"
      style={[styles.panel, { width, borderColor: theme.colors.border }]}
      contentContainerStyle={styles.content}
    >
      {stationPicture}
      {playing}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 0, flexShrink: 0, borderLeftWidth: StyleSheet.hairlineWidth },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  under: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: PADDING,
    gap: PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  beside: { flex: 1, alignItems: 'center' },
  picture: { borderRadius: 8 },
  controls: { width: '100%', maxWidth: CONTROLS_MAX_WIDTH },
});
