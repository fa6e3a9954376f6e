import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { space, textSize, useAppTheme } from '../utils/theme';

interface Props {
  onPressed?: () => void;
  /** A label, or a white Loading while the caller's request runs. */
  child: ReactNode;
  backgroundColor: string;
  foregroundColor: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A raised, filled button, 45 high and as wide as its parent lets it be; enabled whenever it has an action. */
export function CustomButton({ onPressed, child, backgroundColor, foregroundColor, style, accessibilityLabel }: Props) {
  const { raised } = useAppTheme().shadows;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof child === 'string' ? child : undefined)}
      accessibilityState={{ disabled: onPressed === undefined }}
      disabled={onPressed === undefined}
      onPress={onPressed}
      android_ripple={{ color: foregroundColor + '40' }}
      style={({ pressed }) => [styles.button, { backgroundColor, ...raised }, pressed && styles.pressed, style]}
    >
      {typeof child === 'string' ? <Text style={[styles.label, { color: foregroundColor }]}>{child}</Text> : child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
    elevation: 2,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: textSize.body, fontWeight: '500', letterSpacing: 0.5 },
});
