import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../../../utils/cache_manager';
import { navigation } from '../../../../utils/navigation';
import { screen } from '../../../../utils/routes';
import { CustomImage } from '../../../../widgets/custom_image';
import { textOf } from '../detail_parts';

/** A show of the channel screen: its header picture, which opens the show; no picture, nothing to tap. */
export function ShowCard({ show }: { show: JsonObject }) {
  const picture = textOf(show.header_image_url);
  return (
    <View style={styles.slot}>
      {picture !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textOf(show.name_mm) ?? undefined}
          onPress={() => navigation.push(screen('ShowDetail', { id: textOf(show.id) ?? '' }))}
        >
          <CustomImage url={picture} fitWidth style={styles.picture} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { paddingBottom: 15 },
  picture: { width: '100%', borderRadius: 4 },
});
