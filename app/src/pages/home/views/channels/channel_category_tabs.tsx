/*
 * Lays the controller's categories out as a sideways scrolling row of chips. They are raw records,
 * so ids and names are read through textOr with an empty fallback, and channelId is passed on for
 * the chips' shows requests.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { textOr } from '@/utils/json';
import { useController } from '@/utils/use_controller';
import { HomeController } from '../../controllers/home_controller';
import { ChannelCategoryName } from './channel_category_name';
import { space } from '@/utils/theme';

/** The strip of the open channel's categories. */
export const ChannelCategoryTabs = observer(function ChannelCategoryTabs({ channelId }: { channelId: string }) {
  const controller = useController(HomeController);
  // The index keeps the keys distinct when categories share an id or have none: two without an id
  // give "#0" and "#1".
  return (
    <ScrollView
      testID="category-strip"
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {controller.channelCategories.map((category, index) => (
        <ChannelCategoryName
          key={`${textOr(category.id, '')}#${index}`}
          categoryId={textOr(category.id, '')}
          channelId={channelId}
          name={textOr(category.name_mm, '')}
        />
      ))}
    </ScrollView>
  );
});

/**
 * flexGrow 0 keeps the strip at its height of 60; a ScrollView grows into free space by default.
 */
const styles = StyleSheet.create({
  strip: { height: 60, marginVertical: space.gutter, flexGrow: 0 },
  content: { paddingHorizontal: space.xl, alignItems: 'center' },
});
