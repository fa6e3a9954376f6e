/*
 * Draws a fixed-size outlined button from an icon and a label, and hands each press straight to
 * its caller. It keeps no state of its own and has no busy or disabled look, so the login screen
 * swaps it for a loading indicator while a sign-in runs.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { space, textSize, useAppTheme } from '@/utils/theme';
import { CustomImage } from '@/widgets/custom_image';

interface Props {
  /**
   * The number React Native gives for a bundled image import; a web address does not fit this
   * type.
   */
  icon: number;
  label: string;
  onPressed: () => void;
}

/** One outlined sign-in button: the service's icon, then its label. */
export function LoginWithThirdPartyView({ icon, label, onPressed }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, { borderColor: theme.colors.border }, pressed && styles.pressed]}
    >
      <CustomImage asset={icon} name={null} style={styles.icon} fit="contain" />
      <Text testID="sign-in-label" style={[styles.label, { color: theme.colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 200,
    height: 45,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  icon: { width: 24, height: 24, marginRight: space.s },
  label: { fontSize: textSize.body, fontWeight: '500' },
});
