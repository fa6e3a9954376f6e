import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { nameLanguage } from '../../../utils/language';
import { navigation } from '../../../utils/navigation';
import { screen } from '../../../utils/routes';
import { startWithoutWaiting } from '../../../utils/start_without_waiting';
import { palette, useAppTheme } from '../../../utils/theme';
import { useRegisterOrReuse } from '../../../utils/use_controller';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { CentredLoading, NoData } from '../../../widgets/centred';
import { CustomImage } from '../../../widgets/custom_image';
import { MainDrawer } from '../../../widgets/drawer/main_drawer';
import { LiveController } from '../controllers/live_controller';
import type { LiveModel } from '../models/live_model';

function LiveCell({ live }: { live: LiveModel }) {
  const theme = useAppTheme();
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={live.nameMm}
        {...nameLanguage(live.nameMm)}
        onPress={() => navigation.push(screen('LiveDetailView', { id: live.id ?? '', live: live.toJson() }))}
        style={[styles.card, { backgroundColor: theme.colors.card }]}
      >
        <CustomImage url={live.landscapeImageUrl ?? ''} name={null} fitWidth style={styles.picture} />
      </Pressable>
    </View>
  );
}

const LiveBody = observer(function LiveBody({ controller }: { controller: LiveController }) {
  if (controller.isLoading) return <CentredLoading />;
  if (controller.liveChannels.length === 0) return <NoData />;
  return (
    <FlatList
      data={controller.liveChannels}
      numColumns={2}
      keyExtractor={(live, index) => `${live.id ?? ''}#${index}`}
      renderItem={({ item }) => <LiveCell live={item} />}
      contentContainerStyle={styles.grid}
    />
  );
});

/** The live TV channels as a grid of their pictures. */
export function LiveView() {
  const controller = useRegisterOrReuse(() => new LiveController());
  useEffect(() => {
    if (controller.liveChannels.length === 0) startWithoutWaiting(() => controller.handleGetLives());
  }, [controller]);
  return (
    <AppScaffold title="Live" leading="menu" drawer={<MainDrawer />}>
      <LiveBody controller={controller} />
    </AppScaffold>
  );
}

// Half a gap around every cell and the rest on the grid: 15 at the edges, 10 between cells.
const GAP = 10;
const styles = StyleSheet.create({
  grid: { padding: 15 - GAP / 2 },
  slot: { width: '50%', padding: GAP / 2 },
  card: {
    aspectRatio: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 120, borderRadius: 4 },
});
