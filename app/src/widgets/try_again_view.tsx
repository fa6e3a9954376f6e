/*
 * Fills its parent with a centred message and, below it, a button that calls the caller's onRetry.
 * It keeps no state and retries nothing by itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { languageOf } from '../utils/text/language';
import { space, textSize, useAppTheme } from '../utils/theme';
import { useWindowLayout } from '../utils/width_class';
import { CustomButton } from './custom_button';

/** Shown when there is no message of the backend: the server could not be reached, please try again. */
export const SERVER_UNREACHABLE_TEXT = 'ဆာဗာချိတ်ဆက်၍မရသေးပါသဖြင့် နောက်တစ်ကြိမ်ထပ်မံကြိုးစားပါ';

export function TryAgainView({ onRetry, message }: { onRetry: () => void; message: string }) {
  const theme = useAppTheme();
  // Only an exactly empty string falls back to the built-in text; a message of spaces is shown as
  // it is. The choice is made once, up front, so that languageOf tags the text really displayed
  // and not the prop.
  const shown = message === '' ? SERVER_UNREACHABLE_TEXT : message;
  const { readingWidth } = useWindowLayout();
  return (
    <View style={styles.page}>
      <Text lang={languageOf(shown)} style={[styles.message, { color: theme.colors.text, maxWidth: readingWidth }]}>
        {shown}
      </Text>
      <View style={styles.gap} />
      <CustomButton
        onPressed={onRetry}
        child="TRY AGAIN!"
        backgroundColor={theme.colors.retryButton}
        foregroundColor={theme.colors.accent}
        style={{ width: readingWidth / 2.5 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.l },
  message: { fontSize: textSize.body, textAlign: 'center', margin: space.s, lineHeight: 24 },
  gap: { height: 10 },
});
