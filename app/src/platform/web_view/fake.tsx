import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './types';

function FakePage({ props, loaded }: { props: WebViewProps; loaded: string[] }) {
  const { url } = props;
  useEffect(() => {
    loaded.push(url);
  }, [loaded, url]);
  return (
    <View style={props.style} accessibilityLabel="Player page">
      <Text>{url}</Text>
    </View>
  );
}

/** A scriptable page: tests play the page's part through the last mounted view. */
export class FakeWebView {
  props: WebViewProps | undefined;
  pageFullscreen = false;
  readonly scripts: string[] = [];
  /** Every page a mounted view started loading, in order (a real view loads on mount and on a new URL). */
  readonly loaded: string[] = [];

  readonly handle: WebViewHandle = {
    isFullscreen: async () => this.pageFullscreen,
    evaluateJavascript: async (source) => {
      this.scripts.push(source);
    },
  };

  readonly Component: WebViewComponent = (props) => {
    this.props = props;
    return <FakePage props={props} loaded={this.loaded} />;
  };

  /** The page goes fullscreen (its own button); the view reports it. */
  enterFullscreen(): void {
    this.pageFullscreen = true;
    this.props?.onEnterFullscreen(this.handle);
  }

  exitFullscreen(): void {
    this.pageFullscreen = false;
    this.props?.onExitFullscreen(this.handle);
  }

  /** The page wants to go to `url`; the answer is what the app decided. */
  navigate(url: string): boolean {
    if (!this.props) throw new Error('no web view is shown');
    return this.props.onNavigation(url);
  }
}
