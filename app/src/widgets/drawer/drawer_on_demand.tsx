import { Component, Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { log } from '../../utils/log';
import { useAppTheme } from '../../utils/theme';
import { lazyScreen } from '../lazy_screen';
import { TryAgainView } from '../try_again_view';

// The menu, the account header and their styles: no screen draws them until its drawer opens.
const DrawerCode = lazyScreen('MainDrawer', () => import('./main_drawer').then((m) => m.MainDrawer));

function DrawerRetry({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <TryAgainView message="No Data" onRetry={onRetry} />
    </View>
  );
}

/** A drawer whose code could not be fetched offers to fetch it again in its own panel; the screen stays. */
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
 * The main screens' drawer. Its code is a chunk of its own, shared by no screen's code (which would
 * put it in the common chunk the first screen loads): it comes when a drawer first opens, or with
 * the other screens' code once home has rested.
 */
export function DrawerOnDemand() {
  return (
    <DrawerBoundary>
      <DrawerCode />
    </DrawerBoundary>
  );
}
