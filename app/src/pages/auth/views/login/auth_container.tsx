import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import logoText from '../../../../../assets/images/logo_text.png';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useWindowLayout } from '@/utils/width_class';
import { CustomImage } from '@/widgets/custom_image';

// The logo picture is 600 by 420.
const LOGO_ASPECT = 600 / 420;

/** The branded frame of an authentication page: logo, heading, then the body. */
export function AuthContainer({ title, body }: { title: string; body: ReactNode }) {
  const theme = useAppTheme();
  // Half the phone's width; above, half a reading column, so the logo is not drawn past its size.
  const logoWidth = useWindowLayout().readingWidth / 2;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column}>
        <CustomImage
          asset={logoText}
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          fit="contain"
          name="Zorvane"
        />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
          {title}
        </Text>
        <View style={styles.gap} />
        {body}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, marginHorizontal: space.xl, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textSize.heading, fontWeight: '600', marginTop: space.s },
  gap: { height: 20 },
});
