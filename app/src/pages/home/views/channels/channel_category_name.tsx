/*
 * Draws one category chip and makes it the selected one when pressed. The selection is a name held
 * in HomeController, which each chip compares with its own. A press writes that name first and
 * then starts the shows request for this category and channel.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { HomeController } from '../../controllers/home_controller';

interface Props {
  /**
   * Both ids serve the shows request only; the highlight goes by name.
   */
  categoryId: string;
  channelId: string;
  name: string;
}

/** A category chip; selected by name, so two categories of the same name light up together. */
export const ChannelCategoryName = observer(function ChannelCategoryName({ categoryId, channelId, name }: Props) {
  const controller = useController(HomeController);
  const theme = useAppTheme();
  // Read while rendering, so the observer redraws the chip whenever the selected name changes,
  // whoever set it.
  const selected = controller.selectedCategoryName === name;
  const select = () => {
    // Written before the request starts, so the highlight does not wait for the answer.
    runInAction(() => {
      controller.selectedCategoryName = name;
    });
    // The selected chip loads its shows again too.
    startWithoutWaiting(() => controller.handleGetShowsByCategory(categoryId, channelId));
  };
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
      onPress={select}
      style={[
        styles.chip,
        { backgroundColor: selected ? theme.colors.brand : theme.colors.card, ...theme.shadows.hairline },
      ]}
    >
      <Text lang="my" style={[styles.name, { color: selected ? theme.colors.onFill : theme.colors.text }]}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * The line height is a fixed 14 * 1.8 = 25.2 and does not follow textSize.body.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 4,
    padding: space.gutter,
    marginRight: space.s,
    justifyContent: 'center',
    elevation: 1,
  },
  name: { fontSize: textSize.body, fontWeight: '500', lineHeight: 14 * 1.8 },
});
