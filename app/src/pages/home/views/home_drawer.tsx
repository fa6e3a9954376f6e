import { Component, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { lazyScreen } from '@/widgets/lazy_screen';
import { log } from '@/utils/log';
import { useAppTheme } from '@/utils/theme';
import { TryAgainView } from '@/widgets/try_again_view';

// The menu, the account header and their styles: home draws none of them until the drawer opens.
const DrawerCode = lazyScreen('MainDrawer', () => import('@/widgets/drawer/main_drawer').then((m) => m.MainDrawer));

function DrawerRetry({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <TryAgainView message="No Data" onRetry={onRetry} />
    </View>
  );
}

/** A drawer whose code could not be fetched offers to fetch it again in its own panel; home stays. */
class DrawerBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(`Error: the drawer failed: ${String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <DrawerRetry onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))} />;
  }
}

/**
 * The home screen's drawer. Its code comes when it first opens, or with the other screens' code once
 * home has rested; the screens opened later bring the drawer with their own code.
 */
export function HomeDrawer() {
  return (
    <DrawerBoundary>
      <DrawerCode />
    </DrawerBoundary>
  );
}
