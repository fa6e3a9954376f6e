import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../utils/log';
import { AppScaffold } from './app_scaffold';
import { NoData } from './centred';
import { ScreenCover } from './screen_cover';

interface Props {
  name: string;
  /** The first screen has nowhere to go back to. */
  canGoBack: boolean;
  children: ReactNode;
}

/** A screen that throws while it renders shows "No Data" (with a way back) instead of a blank view. */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack?.trim().split('\n')[0] ?? '';
    log(`Error: the ${this.props.name} screen failed: ${String(error)}${stack ? ' ' + stack.trim() : ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <AppScaffold leading={this.props.canGoBack ? 'back' : 'none'}>
        <NoData />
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
