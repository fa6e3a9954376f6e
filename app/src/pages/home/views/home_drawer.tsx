import { Component, Fragment, type ContextType, type ReactNode } from 'react';
import { View } from 'react-native';

import { lazyScreen } from '../../../navigation/lazy_screen';
import { log } from '../../../utils/log';
import { AppThemeContext } from '../../../utils/theme';
import { TryAgainView } from '../../../widgets/try_again_view';

// The menu, the account header and their styles: home draws none of them until the drawer opens.
const DrawerCode = lazyScreen('MainDrawer', () =>
  import('../../../widgets/drawer/main_drawer').then((m) => m.MainDrawer),
);

/** A drawer whose code could not be fetched offers to fetch it again in its own panel; home stays. */
class DrawerBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  static contextType = AppThemeContext;
  declare context: ContextType<typeof AppThemeContext>;
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(`Error: the drawer failed: ${String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={{ flex: 1, backgroundColor: this.context.colors.background }}>
        <TryAgainView
          message="No Data"
          onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
        />
      </View>
    );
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
