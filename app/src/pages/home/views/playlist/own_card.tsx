import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OwnRecord } from '../../../../services/own_list_store';
import { languageOf, nameLanguage } from '../../../../utils/language';
import { navigation } from '../../../../utils/navigation';
import { screen } from '../../../../utils/routes';
import { palette, useAppTheme } from '../../../../utils/theme';
import { CustomImage } from '../../../../widgets/custom_image';
import { askStation } from '../../../radio/notifiers/asked_station';
import { HomeController } from '../../controllers/home_controller';

export const OWN_CARD_WIDTH = 160;
export const OWN_CARD_GAP = 8;
const PICTURE_HEIGHT = 100;
/** The picture and one line of name under it. */
export const OWN_STRIP_HEIGHT = PICTURE_HEIGHT + 40;

/** Opens what the card is: a station plays on the radio screen, the others open their own screen. */
export function openOwnRecord(record: OwnRecord): void {
  switch (record.kind) {
    case 'station':
      askStation(record.id);
      navigation.push(screen('RadioView'));
      return;
    case 'channel':
      // The live screen reads the rest of the channel from this record, the stream from the live list.
      navigation.push(
        screen('LiveDetailView', {
          id: record.id,
          live: { id: record.id, name_mm: record.name, landscape_image_url: record.pictureUrl },
        }),
      );
      return;
    case 'show':
      navigation.push(screen('ShowDetail', { id: record.id }));
      return;
    case 'content':
      HomeController.sendContentDetailEarly(record.id);
      navigation.push(screen('ContentDetail', { id: record.id }));
      return;
  }
}

/**
 * A card of the viewer's own rows (a station, channel, show or content): its picture whole, as
 * logos and posters differ in shape, and its name; drawn from the stored record alone.
 */
export const OwnCard = memo(function OwnCard({ record }: { record: OwnRecord }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.name}
      {...nameLanguage(record.name)}
      onPress={() => openOwnRecord(record)}
      style={styles.card}
    >
      <View style={[styles.pictureBox, { backgroundColor: palette.pictureBackground }]}>
        <CustomImage url={record.pictureUrl} name={null} fit="contain" style={styles.picture} />
      </View>
      <View style={[styles.body, { backgroundColor: theme.colors.card }]}>
        <Text lang={languageOf(record.name)} numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
          {record.name}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: OWN_CARD_WIDTH, marginRight: OWN_CARD_GAP },
  pictureBox: { height: PICTURE_HEIGHT, borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' },
  picture: { width: OWN_CARD_WIDTH, height: PICTURE_HEIGHT },
  body: {
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { fontSize: 14, lineHeight: 20 },
});
