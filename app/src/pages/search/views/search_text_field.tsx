/*
 * Hands every change of the input's text to the search controller, with no delay and no minimum
 * length: typing "abc" key by key starts three searches, for "a", "ab" and "abc". The input is
 * given no value, so the typed text lives in the field itself and the controller learns of it only
 * through the change callback.
 */
import { StyleSheet, TextInput } from 'react-native';

import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { ZVSearchController } from '../controllers/zv_search_controller';

/** The app bar's search input: every change searches the whole text at once. */
export function SearchTextField() {
  const controller = useController(ZVSearchController);
  const theme = useAppTheme();
  return (
    <TextInput
      accessibilityLabel="Search"
      lang="my"
      placeholder="Search"
      placeholderTextColor={theme.colors.mutedText}
      autoFocus
      returnKeyType="search"
      autoCorrect={false}
      onChangeText={(text) => startWithoutWaiting(() => controller.handleSearch(text))}
      style={[styles.input, { color: theme.appBar.foreground }]}
    />
  );
}

const styles = StyleSheet.create({
  // No border, not even the browser's focus ring.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: textSize.heading,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingHorizontal: space.xs,
  },
});
