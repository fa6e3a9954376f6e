import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackGuard } from '../utils/back_guard';
import { coveredProps } from '../utils/covered';
import { useDialogFocus } from '../utils/dialog_focus';
import { navigation } from '../utils/navigation';
import { space, textSize, useAppTheme } from '../utils/theme';
import { Icon, type IconName } from './icon';

export const APP_BAR_HEIGHT = 56;
const DRAWER_WIDTH = 304;

interface Props {
  /** Text or a picture, centred in the app bar. */
  title?: ReactNode;
  /** "menu" opens the drawer given in `drawer`; "back" pops the screen. */
  leading?: 'menu' | 'back' | 'none';
  actions?: ReactNode;
  drawer?: ReactNode;
  /** Titles are centred unless a screen asks for them to start after the leading control. */
  centerTitle?: boolean;
  children: ReactNode;
}

export function AppBarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.iconButton}
    >
      <Icon name={icon} size={24} color={theme.appBar.foreground} />
    </Pressable>
  );
}

/** A screen's frame: the flat app bar with a centred title, and the side drawer when the screen has one. */
export function AppScaffold({ title, leading = 'none', actions, drawer, centerTitle = true, children }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // View state only: the drawer stays open under a pushed screen and is still open on return.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // As on Android's own drawers, back closes an open drawer before it leaves the screen.
  const closeDrawerOnBack = useCallback(() => {
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  }, [drawerOpen]);
  useBackGuard(closeDrawerOnBack);

  // The open drawer is modal: what lies beside it is out of reach until it closes.
  const drawerShown = drawer !== undefined && drawer !== null && drawerOpen;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View
        style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}
        {...coveredProps(drawerShown)}
      >
        <View style={centerTitle ? styles.side : styles.leadingOnly}>
          {leading === 'menu' && drawer ? (
            <AppBarButton icon="menu" label="Open menu" onPress={() => setDrawerOpen(true)} />
          ) : null}
          {leading === 'back' ? (
            <AppBarButton icon="arrow-back" label="Back" onPress={() => navigation.back()} />
          ) : null}
        </View>
        <View style={[styles.title, !centerTitle && styles.startTitle]} pointerEvents="box-none">
          {typeof title === 'string' ? (
            <Text numberOfLines={1} style={[styles.titleText, { color: theme.appBar.foreground }]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[centerTitle ? styles.side : styles.actionsOnly, styles.actions]}>{actions}</View>
      </View>
      <View style={styles.body} {...coveredProps(drawerShown)}>
        {children}
      </View>
      {drawerShown ? (
        <DrawerLayer topInset={insets.top} onClose={() => setDrawerOpen(false)}>
          {drawer}
        </DrawerLayer>
      ) : null}
    </View>
  );
}

/** The open drawer over its barrier; it takes the focus while open and gives it back as it closes. */
function DrawerLayer({ topInset, onClose, children }: { topInset: number; onClose: () => void; children: ReactNode }) {
  const panel = useRef<View>(null);
  useDialogFocus(panel);
  const { overlay } = useAppTheme().colors;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Out of the keyboard's way, as a dialog's barrier: Escape and back close the drawer. */}
      <Pressable
        accessibilityLabel="Close menu"
        accessibilityRole="button"
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: overlay.barrier }]}
        onPress={onClose}
      />
      <View ref={panel} style={[styles.drawer, { paddingTop: topInset }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: APP_BAR_HEIGHT },
  side: { minWidth: 96, height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  leadingOnly: {
    minWidth: 56,
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xs,
  },
  actionsOnly: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: space.xs },
  title: { flex: 1, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  startTitle: { alignItems: 'flex-start', paddingLeft: space.l, paddingRight: space.s },
  titleText: { fontSize: textSize.headline, fontWeight: '500' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, maxWidth: '85%' },
});
