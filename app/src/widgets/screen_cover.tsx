import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from '../utils/covered';
import { restoreLostFocus } from '../utils/dialog_focus';
import { useScreenCovered } from '../utils/navigation';

/**
 * Keeps a screen out of reach while another screen or a dialog lies over it, and in the browser
 * puts the focus back where it was in the screen when the screen comes back on top.
 */
export function ScreenCover({ children }: { children: ReactNode }) {
  const covered = useScreenCovered();
  const lastFocused = useRef<unknown>(null);
  useEffect(() => {
    if (!covered) restoreLostFocus(lastFocused.current);
  }, [covered]);
  return (
    <View
      style={styles.fill}
      {...coveredProps(covered)}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
