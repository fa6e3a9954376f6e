import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';

import { registry, serviceLocator } from '@/utils/registry';
import { useAppTheme } from '@/utils/theme';
import { TILE_GRID, useWindowLayout } from '@/utils/width_class';
import { CustomImage } from '@/widgets/custom_image';
import { RadioController } from '../controllers/radio_controller';
import { PageManager } from '../notifiers/page_manager';
import { useValueNotifier } from '@/utils/value_notifier';
import { favourites, favouritesFirst } from '../../favourites/controllers/favourites';
import { favouriteCellParts, FavouriteMark } from '../../favourites/views/favourite_mark';

interface CellProps {
  title: string;
  index: number;
  picture: string;
  current: boolean;
  favourite: boolean;
  place: GridPlace;
  width: `${number}%`;
}

function StationCell({ title, index, picture, current, favourite, place, width }: CellProps) {
  const manager = serviceLocator.lookUp(PageManager);
  const theme = useAppTheme();
  const marked = favouriteCellParts(favourite, useId());
  return (
    <View style={[styles.cellBox, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        {...marked.props}
        aria-current={current ? 'true' : undefined}
        onPress={() => {
          manager.skipToQueueItem(index);
          manager.play();
        }}
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, ...theme.shadows.tile },
          current && [styles.current, { outlineColor: theme.colors.accent }],
        ]}
      >
        <CustomImage
          url={picture}
          name={null}
          fitWidth
          maxScale={1}
          style={place === 'phone' ? styles.picture : styles.widePicture}
        />
        {favourite ? <FavouriteMark /> : null}
        {marked.description}
      </Pressable>
    </View>
  );
}

/**
 * Where the grid is: on a phone, over the name and the controls; on a wide window, beside the
 * "now playing" panel (in the room it leaves) or, on a window taller than wide, above it.
 */
export type GridPlace = 'phone' | 'beside' | 'above';

/**
 * The station grid: one cell per queue title, its picture from the station at the same position.
 * A tap plays the queue item at that position from its start; the current item's cell is marked.
 * Off the phone each picture fills its cell, up to the picture's own size.
 */
export const Playlist = observer(function Playlist({ place = 'phone' }: { place?: GridPlace }) {
  const manager = serviceLocator.lookUp(PageManager);
  const controller = registry.lookUp(RadioController);
  const titles = useValueNotifier(manager.queueTitles);
  const current = useValueNotifier(manager.currentIndex);
  const stations = controller.radioStations;
  const columns = useWindowLayout().columns(TILE_GRID, place === 'beside');
  const width = `${100 / columns}%` as const;
  // Favourite stations first, in the order they were added; a cell still plays its own queue position.
  const queue = manager.audioHandler.queue.value;
  const cells = favouritesFirst(titles, (_, index) => queue[index]?.id, 'station', favourites().records);
  return (
    <FlatList
      // The list cannot change its column count in place: a new count is a new list.
      key={columns}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) => cell.index + ':' + cell.item}
      // The current cell's mark is drawn from outside the list's items.
      extraData={current}
      style={place === 'above' ? styles.gridAbove : styles.grid}
      contentContainerStyle={[styles.content, place === 'beside' && styles.centred]}
      renderItem={({ item: cell }) => (
        <StationCell
          title={cell.item}
          index={cell.index}
          picture={stations[cell.index]?.portraitImageUrl ?? ''}
          current={cell.index === current}
          favourite={cell.favourite}
          place={place}
          width={width}
        />
      )}
    />
  );
});

// Half a gap around every cell and the rest on the grid: 15 at the edges, 10 between cells. A
// cell is its share of the row, so a lone last cell stays square instead of filling its row.
const GAP = TILE_GRID.gap;
const styles = StyleSheet.create({
  grid: { flex: 1 },
  // Above the panel, as high as its cells (scrolling past the room there is), the panel right under it.
  gridAbove: { flexGrow: 0, flexShrink: 1 },
  content: { padding: TILE_GRID.padding - GAP / 2 },
  // Beside the panel, a short grid sits level with it instead of leaving a band empty below.
  centred: { flexGrow: 1, justifyContent: 'center' },
  cellBox: { padding: GAP / 2 },
  card: {
    aspectRatio: 1,
    borderRadius: 4,
    elevation: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An outline takes no room: the marked cell keeps its size and place.
  current: { outlineStyle: 'solid', outlineWidth: 3 },
  picture: { width: 80, borderRadius: 4 },
  widePicture: { width: '100%', borderRadius: 4 },
});
