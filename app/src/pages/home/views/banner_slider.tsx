import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDrawnInPieces } from '@/widgets/in_pieces';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { useAppTheme, type Shadow } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { BANNER_HEIGHT_SHARE, windowLayout } from '@/utils/width_class';
import { Carousel, type CarouselControls } from '@/widgets/carousel';
import { CustomImage } from '@/widgets/custom_image';
import { HomeController } from '../controllers/home_controller';
import type { SliderModel } from '../models/slider_model';

export const BANNER_ASPECT = 1.78;

/** The banner the carousel opens on. */
export const initialBannerPage = HomeController.firstBanner;

/**
 * The carousel's width in a window of this size: the home list spans the window, and above a
 * phone's width a full-width banner would fill the window, so it keeps its ratio, bounded.
 */
export function bannerWidth(windowWidth: number, windowHeight: number): number {
  const maxWidth = windowLayout(windowWidth, windowHeight).mediaMaxWidth(BANNER_HEIGHT_SHARE, BANNER_ASPECT);
  return Math.min(windowWidth, maxWidth ?? Infinity);
}

interface DotProps {
  index: number;
  lit: boolean;
  goTo: (index: number) => void;
  colours: { dot: string; currentDot: string };
  shadow: Shadow;
}

/** One dot and its target: drawn again only when it lights up or goes out. */
const BannerDot = memo(function BannerDot({ index, lit, goTo, colours, shadow }: DotProps) {
  return (
    <Pressable
      role="tab"
      accessibilityLabel={`Show banner ${index + 1}`}
      aria-selected={lit}
      onPress={() => goTo(index)}
      style={styles.dotTarget}
    >
      <View style={[styles.dot, { backgroundColor: lit ? colours.currentDot : colours.dot, ...shadow }]} />
    </Pressable>
  );
});

function openBanner(slider: SliderModel): void {
  navigation.push(
    slider.type === 'show'
      ? screen('ShowDetail', { id: slider.slidableId })
      : screen('ContentDetail', { id: slider.slidableId }),
  );
}

/** The home banners: an endless carousel that advances by itself and a row of dots over its bottom edge. */
export const BannerSlider = observer(function BannerSlider() {
  const controller = useController(HomeController);
  const sliders = controller.sliders;
  const theme = useAppTheme();
  const dots = theme.colors.banner;
  const count = sliders.length;
  const windowSize = useWindowDimensions();
  const width = bannerWidth(windowSize.width, windowSize.height);
  // The banner that shows comes with the home's first commit; the others' pictures at the next idle
  // moment, so that no advance mounts one (the browser still leaves those far along the strip unfetched).
  const neighboursDrawn = useDrawnInPieces(1, 0) === 1;

  const renderBanner = (banner: number, isCurrent: boolean) => {
    const slider = sliders[banner];
    return (
      <Pressable
        testID={isCurrent ? 'banner-current' : undefined}
        accessibilityRole="button"
        accessibilityLabel={`Banner ${banner + 1} of ${count}`}
        onPress={() => openBanner(slider)}
        style={StyleSheet.absoluteFill}
      >
        {isCurrent || neighboursDrawn ? (
          <CustomImage url={slider.imageUrl} name={null} first={isCurrent} style={StyleSheet.absoluteFill} />
        ) : null}
      </Pressable>
    );
  };

  const renderDots = ({ current, goTo }: CarouselControls) => (
    // The dots pick which banner shows: tabs of one list, the lit one selected.
    <View testID="banner-dots" style={styles.dots} pointerEvents="box-none" role="tablist" aria-label="Banners">
      {sliders.map((_, i) => (
        <BannerDot key={i} index={i} lit={i === current} goTo={goTo} colours={dots} shadow={theme.shadows.dot} />
      ))}
    </View>
  );

  return (
    <Carousel
      count={count}
      initialPage={initialBannerPage(count)}
      aspect={BANNER_ASPECT}
      width={width}
      testID="banner-slider"
      renderPage={renderBanner}
      renderOverlay={renderDots}
    />
  );
});

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // A small dot in a target a finger (and the browser's hit testing) can find: 24 by 24, the dot
  // in its middle, 12 above the banner's bottom edge.
  dotTarget: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    elevation: 1,
  },
});
