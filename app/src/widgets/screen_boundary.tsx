import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../utils/log';
import { AppScaffold } from './app_scaffold';
import { ScreenCover } from './screen_cover';
import { TryAgainView } from './try_again_view';

interface Props {
  name: string;
  /** The first screen has nowhere to go back to. */
  canGoBack: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by each retry, so the screen is built anew rather than from what failed. */
  attempt: number;
}

/**
 * A screen that throws while it renders shows "No Data" with "TRY AGAIN!", which builds it anew
 * (and with a way back when there is a screen beneath), instead of a blank view.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim().split('\n')[0] ?? '';
    log(`Error: the ${this.props.name} screen failed: ${String(error)}${stack ? ' ' + stack.trim() : ''}`);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <AppScaffold leading={this.props.canGoBack ? 'back' : 'none'}>
        <TryAgainView message="No Data" onRetry={this.retry} />
      </AppScaffold>
    );
  }
}

const guarded = new Map<ComponentType, Map<boolean, ComponentType>>();

/** The screen inside its boundary and its cover; the same component each time, so the navigator keeps its state. */
export function withScreenBoundary(name: string, Screen: ComponentType, canGoBack: boolean): ComponentType {
  const byPlace = guarded.get(Screen) ?? new Map<boolean, ComponentType>();
  guarded.set(Screen, byPlace);
  let wrapped = byPlace.get(canGoBack);
  if (wrapped === undefined) {
    const Guarded = () => (
      <ScreenCover>
        <ScreenBoundary name={name} canGoBack={canGoBack}>
          <Screen />
        </ScreenBoundary>
      </ScreenCover>
    );
    Guarded.displayName = `Guarded(${name})`;
    wrapped = Guarded;
    byPlace.set(canGoBack, wrapped);
  }
  return wrapped;
}
