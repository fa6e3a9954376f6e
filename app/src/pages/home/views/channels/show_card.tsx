/*
 * Draws one show as a picture that can be tapped to push the ShowDetail screen with the show's id.
 * The show's name is not drawn as text; it goes to the button's accessibility label and language.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type JsonObject, textOr } from '@/utils/json';
import { nameLanguage } from '@/utils/text/language';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { CustomImage } from '@/widgets/custom_image';
import { space } from '@/utils/theme';

/** A show of the channel screen: its header picture, which opens the show; no picture, nothing to tap. */
export function ShowCard({ show }: { show: JsonObject }) {
  // Without a picture the slot is still laid out with its bottom padding, so the show keeps a gap
  // of space.gutter in the list.
  const picture = textOr(show.header_image_url, null);
  return (
    <View style={styles.slot}>
      {picture !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textOr(show.name_mm, null) ?? undefined}
          {...nameLanguage(textOr(show.name_mm, null))}
          onPress={() => navigation.push(screen('ShowDetail', { id: textOr(show.id, '') }))}
        >
          <CustomImage url={picture} name={null} fitWidth style={styles.picture} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { paddingBottom: space.gutter },
  picture: { width: '100%', borderRadius: 4 },
});
