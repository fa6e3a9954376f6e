/*
 * Draws one search result as a pressable card and pushes the show's detail screen with its id when
 * pressed. The name and picture address are read from loosely typed JSON with an empty string as
 * fallback, so a record lacking them still draws, with the placeholder as its picture.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOr, type JsonObject } from '../utils/json';
import { navigation } from '../utils/navigation';
import { screen } from '../utils/routes';
import { space, textSize, useAppTheme } from '../utils/theme';
import { CustomImage } from './custom_image';

/** A show of the search results: header picture and name; opens the show. */
export function CustomCard({ show }: { show: JsonObject }) {
  const theme = useAppTheme();
  // Used for both the visible text and the button's label, which is why the picture gets a null
  // name: it would otherwise be spoken twice.
  const name = textOr(show.name_mm, '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name !== '' ? name : undefined}
      onPress={() => navigation.push(screen('ShowDetail', { id: textOr(show.id, '') }))}
      style={[styles.card, { backgroundColor: theme.colors.card, ...theme.shadows.card }]}
    >
      <CustomImage url={textOr(show.header_image_url, '')} name={null} fitWidth style={styles.picture} />
      <View style={styles.body}>
        <Text lang="my" style={[styles.name, { color: theme.colors.text }]}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow clips the picture and the press area's content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    marginBottom: space.gutter,
    overflow: 'hidden',
    elevation: 1,
  },
  picture: { width: '100%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  body: { padding: space.m },
  name: { fontSize: textSize.title, fontWeight: '400' },
});
