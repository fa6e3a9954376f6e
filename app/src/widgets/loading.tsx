import { ActivityIndicator } from 'react-native';

/** The busy indicator: accent red centred on screens, white inside buttons. */
export function Loading({ color }: { color: string }) {
  return <ActivityIndicator color={color} size="large" accessibilityLabel="Loading" />;
}
