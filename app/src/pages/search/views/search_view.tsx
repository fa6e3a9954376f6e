/*
 * Draws a search screen and the states it can be in. SearchView obtains the controller, puts the
 * text field in the title slot and hands the controller to SearchBody, which works only from what
 * that object holds. SearchBody shows a loading indicator, an offline text, a no-data notice or a
 * grid of show cards, tested in that order. While an offline text is set, an effect also waits for
 * the network and then repeats the search for that text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, textOr, type JsonObject, type JsonValue } from '@/utils/json';
import { onNetworkBack } from '@/services/network_state';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { CARD_GRID, useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CellGrid } from '@/widgets/cell_grid';
import { CentredLoading, NoData } from '@/widgets/centred';
import { CustomCard } from '@/widgets/custom_card';
import { ZVSearchController } from '../controllers/zv_search_controller';
import { SearchTextField } from './search_text_field';

/**
 * Search results are loose JSON, so a missing member or one of another type counts as an empty
 * list, and the length checks below need no guard.
 */
const listOf = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);

/** The search screen; its controller is new with every opening, so it starts empty. */
export const SearchView = observer(function SearchView() {
  const controller = useRegisterOrReuse(() => new ZVSearchController());
  return (
    <AppScaffold leading="back" centerTitle={false} title={<SearchTextField />}>
      <SearchBody controller={controller} />
    </AppScaffold>
  );
});

const SearchBody = observer(function SearchBody({ controller }: { controller: ZVSearchController }) {
  const columns = useWindowLayout().columns(CARD_GRID);
  const offlineText = controller.offlineText;
  const { headingText } = useAppTheme().colors;
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on each render. It subscribes only while there is a text to repeat, and a changed text
  // starts over with a fresh flag.
  useEffect(() => {
    if (offlineText === null) return;
    // Two signs of a network back in a row (the platform's event, another screen's answer) search once.
    let asking = false;
    // What onNetworkBack returns becomes the effect's cleanup, which React runs when the text or
    // controller changes and on unmount.
    return onNetworkBack(() => {
      if (asking) return;
      // Raised before the search starts, so a second signal that arrives meanwhile returns early;
      // finally lowers it after a failure too, which lets a later signal try again.
      asking = true;
      startWithoutWaiting(() => controller.handleSearch(offlineText).finally(() => (asking = false)));
    });
  }, [controller, offlineText]);
  if (controller.isLoading) {
    return <CentredLoading />;
  }
  const offline =
    offlineText === null ? null : (
      <Text role="status" style={[styles.offlineText, { color: headingText }]}>
        You are offline
      </Text>
    );
  const shows = listOf(controller.searchResult.shows);
  const actors = listOf(controller.searchResult.actors);
  if (shows.length === 0 && actors.length === 0) {
    // With nothing to list, being offline takes precedence over the no-data notice, which would
    // suggest that the search had been answered.
    return offline !== null ? <View style={styles.offline}>{offline}</View> : <NoData color={headingText} />;
  }
  // Actors are never listed: an answer of actors alone leaves the column empty.
  const showCards = shows.filter(isJsonObject);
  // Shows that are present stay listed while offline, with the offline text above them. The index
  // in each card's key keeps keys distinct when two shows share an id or lack one.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {offline}
      {shows.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[styles.heading, { color: headingText }]}>
            Shows
          </Text>
          <View style={styles.gap} />
        </>
      ) : null}
      <CellGrid columns={columns} gap={CARD_GRID.gap}>
        {showCards.map((show: JsonObject, index) => (
          <CustomCard key={`${textOr(show.id, '')}#${index}`} show={show} />
        ))}
      </CellGrid>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  column: { padding: CARD_GRID.padding },
  heading: { fontSize: textSize.title },
  gap: { height: 15 },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.l },
  offlineText: { fontSize: textSize.title, textAlign: 'center', marginBottom: space.m },
});
