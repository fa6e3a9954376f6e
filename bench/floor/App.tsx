/*
 * Runs a three-screen web app: a home feed, a grid of live streams under a video box, and a grid
 * of radio stations. Loading the module already sends the home requests, before React mounts
 * anything; their answers land together in one MobX store, and the home list, which observes it,
 * then swaps its spinner for channels, banners and rows. Live and Radio fetch their own lists on
 * mount through the same held request, and a tap hands the entry's streaming_url to a media
 * element. Entries stay untyped JSON.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

// The least an app of our first screen's libraries does to show what the seeded home shows: the
// three home answers after the same answer hold as the app's, then the channels, an endless banner
// carousel that advances every 4 s, and every curated row with its cards, in the same sizes, faces
// and icon font (the page, public/index.html, declares them as the app's does). Written as plain
// React Native for the web at its best, nothing of ours: what the app spends beyond this is its own.
// A live list and a station list give the floor's tap to picture and tap to sound.
const ANSWER_HOLD_MS = 1500;
const ADVANCE_MS = 4000;
/**
 * Serves both as the length of the CSS slide and as the delay before the jump back from the copied
 * page. It must stay below ADVANCE_MS: otherwise the next advance would cancel the pending jump
 * and move the track past its last page.
 */
const MOVE_MS = 800;
const BANNER_ASPECT = 1.78;
const CONTENT_STRIP = 242;
const SHOW_STRIP = 450;
/**
 * The strip's side padding, which layoutOf also adds to every card's offset; the two must agree.
 */
const STRIP_EDGE = 18;
/**
 * Card width plus right margin, as set in styles.contentCard and styles.showCard. The lists trust
 * these steps instead of measuring, so a card's size and its step have to change together.
 */
const CONTENT_STEP = 250 + 8;
const SHOW_STEP = 300 + 8;

// Code points of the icon font's glyphs (Material Icons), drawn as text in the page's icon face.
const GLYPH = { menu: 0xe5d2, search: 0xe8b6, darkMode: 0xe51c, playCircle: 0xe038 } as const;

// A plain object, not a StyleSheet class, so it is applied inline, above the page's rule that gives
// every text the Burmese-aware stack.
const FACE = { fontFamily: 'zorvane-icons', fontWeight: 'normal', fontStyle: 'normal' } as const;

type Json = Record<string, unknown>;

/**
 * Has to be initialised before home.load() runs further down, because held() reads it
 * synchronously while building the request.
 */
const token = new URLSearchParams(window.location.search).get('token') ?? '';

async function held(route: string): Promise<Json[]> {
  const answer = (await (
    await fetch('/api/v1/' + route, { headers: { Authorization: 'Bearer ' + token } })
  ).json()) as { data: Json[] };
  // The hold starts after the body is parsed, so it adds to the network time: an answer that takes
  // 200 ms is returned after about 1700 ms.
  await new Promise((resolve) => setTimeout(resolve, ANSWER_HOLD_MS));
  return answer.data;
}

/**
 * Anything but a string becomes empty, numbers included. Where a list key is built from text(c.id)
 * + i, the index therefore keeps keys distinct even when ids are missing, numeric or repeated.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Starts busy with empty lists; load() fills the three lists and clears the flag in one step.
 */
class HomeData {
  channels: Json[] = [];
  banners: Json[] = [];
  rows: Json[] = [];
  busy = true;

  constructor() {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    // The three requests run side by side, so their holds overlap: the wait is the slowest request
    // plus 1500 ms, not three holds in a row.
    const [channels, banners, rows] = await Promise.all([held('channels'), held('sliders'), held('playlists')]);
    // Code after an await no longer runs inside a MobX action. Grouping the four writes here lets
    // observers react once, and never to a cleared busy flag with lists still unfilled.
    runInAction(() => {
      this.channels = channels;
      this.banners = banners;
      this.rows = rows;
      this.busy = false;
    });
  }
}

const home = new HomeData();
void home.load();

/**
 * The character means nothing to a screen reader, so it is hidden there, and a button around it
 * needs its own label. FACE comes last in the style array so that its font wins.
 */
function Glyph({ code, size, color = '#212121' }: { code: number; size: number; color?: string }) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, FACE]}>
      {String.fromCodePoint(code)}
    </Text>
  );
}

/**
 * Does not observe the store itself: with memo it renders again when it is handed a different
 * array.
 */
const ChannelStrip = memo(function ChannelStrip({ channels }: { channels: Json[] }) {
  return (
    <FlatList
      horizontal
      data={channels}
      keyExtractor={(c, i) => text(c.id) + i}
      showsHorizontalScrollIndicator={false}
      style={styles.channels}
      contentContainerStyle={styles.channelsContent}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" style={styles.chip}>
          <Text lang="my" numberOfLines={1} style={styles.chipText}>
            {text(item.name_mm)}
          </Text>
        </Pressable>
      )}
    />
  );
});

// The move is the browser's own: a CSS transition of the track's transform, so React renders once
// per advance (the index and its dot), never per frame. The last page is a copy of the first, from
// which the track jumps back unseen, so the carousel goes round without running back.
const MOVE: ViewStyle = {
  transitionProperty: 'transform',
  transitionDuration: `${MOVE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as ViewStyle;

/**
 * Needs at least one banner, since the page arithmetic divides by the count; HomeList leaves this
 * item out when the list is empty.
 */
const Banners = memo(function Banners({ banners }: { banners: Json[] }) {
  const { width } = useWindowDimensions();
  const count = banners.length;
  // The page runs from 0 to count, where count is the copy of the first banner. It starts at 2
  // with five banners and at 0 with one or two. `moving` tells whether the change of page is
  // animated.
  const [at, setAt] = useState({ page: 2 % count, moving: true });
  // Stops the timer when the document becomes hidden and starts it again when it is shown. The
  // empty dependency list is enough because the updater gets the latest state as `a` instead of
  // capturing it.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      // With `??=` a second start while a timer runs creates nothing, so no interval is left that
      // stop() could not clear.
      timer ??= setInterval(() => setAt((a) => ({ page: a.page + 1, moving: true })), ADVANCE_MS);
    };
    const stop = () => {
      clearInterval(timer);
      // Without this reset, start() would take the cleared timer for a running one and the
      // carousel would stay still.
      timer = undefined;
    };
    const onVisibility = () => (document.hidden ? stop() : start());
    start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  // With five banners, page 5 shows the copy of banner 0; after the slide's 800 ms the state
  // becomes page 0 without a transition, and the picture looks the same. A dot tapped within that
  // time changes the page, and the cleanup cancels the jump.
  useEffect(() => {
    if (at.page < count) return;
    const t = setTimeout(() => setAt({ page: 0, moving: false }), MOVE_MS);
    return () => clearTimeout(t);
  }, [at.page, count]);
  const height = width / BANNER_ASPECT;
  // Maps the copied page to the first dot: 5 % 5 is 0.
  const current = at.page % count;
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <View
        style={[
          { flexDirection: 'row', width: width * (count + 1), height, transform: [{ translateX: -at.page * width }] },
          at.moving && MOVE,
        ]}
      >
        {[...banners, banners[0]].map((b, i) => (
          <Pressable key={i} accessibilityRole="button" accessibilityLabel={`Banner ${(i % count) + 1} of ${count}`}>
            <Image source={text(b.image_url)} style={{ width, height }} contentFit="cover" />
          </Pressable>
        ))}
      </View>
      <View style={styles.dots} pointerEvents="box-none">
        {banners.map((_, i) => (
          <Pressable
            key={i}
            accessibilityLabel={`Show banner ${i + 1}`}
            onPress={() => setAt({ page: i, moving: true })}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, { backgroundColor: i === current ? '#4CAF50' : '#FFFFFF' }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Keeps the first ten characters, the day of an ISO-style timestamp, and adds a midnight without a
 * zone so that it is parsed as local time. A bare day would be parsed as UTC and could show the
 * day before in zones west of it. A value that is not a string gives an empty result, and the card
 * then omits the date.
 */
function dateOf(value: unknown): string {
  const day = text(value).slice(0, 10);
  return day ? new Date(`${day}T00:00:00`).toDateString() : '';
}

/**
 * Episode 0 gives an empty label, but its Text stays in the line: with space-between, it keeps the
 * date at the right edge.
 */
const ContentCard = memo(function ContentCard({ item }: { item: Json }) {
  const episode = item.episode_number;
  const date = dateOf(item.released_date);
  return (
    <Pressable accessibilityRole="button" style={styles.contentCard}>
      <Image source={text(item.thumbnail_image_url)} style={styles.thumbnail} contentFit="cover" />
      <View style={styles.cardBody}>
        <View style={styles.line}>
          <Text lang="my" numberOfLines={1} style={styles.cardName}>
            {text(item.name_mm)}
          </Text>
          <Glyph code={GLYPH.playCircle} size={22} color="#EF4657" />
        </View>
        <View style={styles.gap5} />
        <View style={styles.line}>
          <Text lang="my" style={styles.small}>
            {episode === 0 ? '' : `အပိုင်း(${typeof episode === 'number' ? episode : ''})`}
          </Text>
          {date ? <Text style={styles.small}>{date}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The poster carries no text of its own, so the name is given as the button's label.
 */
const ShowCard = memo(function ShowCard({ item }: { item: Json }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text(item.name_mm)} style={styles.showCard}>
      <Image source={text(item.portrait_image_url)} style={styles.poster} contentFit="cover" />
    </Pressable>
  );
});

/**
 * Kept at module level so that the lists get the same function on every render of a row.
 */
const renderContent = ({ item }: { item: Json }) => <ContentCard item={item} />;
const renderShow = ({ item }: { item: Json }) => <ShowCard item={item} />;
/**
 * Builds a getItemLayout function, which lets a list place cards without measuring them. For
 * content cards, index 3 starts at 18 + 258 * 3 = 792.
 */
const layoutOf = (step: number) => (_: unknown, index: number) => ({
  length: step,
  offset: STRIP_EDGE + step * index,
  index,
});
const contentLayout = layoutOf(CONTENT_STEP);
const showLayout = layoutOf(SHOW_STEP);

const Row = memo(function Row({ row }: { row: Json }) {
  const { width } = useWindowDimensions();
  // Both conditions must hold for the small content cards; every other row is drawn as posters.
  // This one flag picks the step, renderer, layout and strip height, which have to match.
  const content = row.display_design === 1 && row.type === 'content';
  // Also sets how many cards the first render draws: at a width of 1280, (1280 - 18) / 258 is
  // about 4.9, so 5 content cards.
  const step = content ? CONTENT_STEP : SHOW_STEP;
  return (
    <View>
      <Text lang="my" accessibilityRole="header" style={styles.rowTitle}>
        {text(row.name_mm)}
      </Text>
      <View style={styles.gap8} />
      <FlatList
        testID="playlist-strip"
        horizontal
        data={(row.contents as Json[] | undefined) ?? []}
        keyExtractor={(c, i) => text(c.id) + i}
        renderItem={content ? renderContent : renderShow}
        getItemLayout={content ? contentLayout : showLayout}
        initialNumToRender={Math.ceil((width - STRIP_EDGE) / step)}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height: content ? CONTENT_STRIP : SHOW_STRIP }}
        contentContainerStyle={styles.strip}
      />
      <View style={styles.gap10} />
    </View>
  );
});

type Item = { kind: 'channels' } | { kind: 'banners' } | { kind: 'space' } | { kind: 'row'; row: Json };

/**
 * Reading the store during render is what subscribes this component, so the end of load() renders
 * it again.
 */
const HomeList = observer(function HomeList() {
  if (home.busy) return <ActivityIndicator color="#EF4657" style={styles.fill} />;
  // Empty channels or banners get no item, while the spacer is always there: with both present and
  // three rows, the list has six items.
  const items: Item[] = [
    ...(home.channels.length ? [{ kind: 'channels' } as const] : []),
    ...(home.banners.length ? [{ kind: 'banners' } as const] : []),
    { kind: 'space' },
    ...home.rows.map((row) => ({ kind: 'row', row }) as const),
  ];
  return (
    <FlatList
      testID="home-list"
      data={items}
      keyExtractor={(item, i) => item.kind + i}
      initialNumToRender={5}
      windowSize={5}
      renderItem={({ item }) =>
        item.kind === 'channels' ? (
          <ChannelStrip channels={home.channels} />
        ) : item.kind === 'banners' ? (
          <Banners banners={home.banners} />
        ) : item.kind === 'space' ? (
          <View style={styles.gap15} />
        ) : (
          <Row row={item.row} />
        )
      }
    />
  );
});

/**
 * None of the routes takes parameters. The names must match those of the Stack.Screen elements
 * below.
 */
type Screens = { Home: undefined; Live: undefined; Radio: undefined };

/**
 * The side panel stays mounted; opening it only changes its shift from -300, its full width, to 0.
 */
function Home() {
  const navigation = useNavigation<NavigationProp<Screens>>();
  const [panelOpen, setPanelOpen] = useState(false);
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={() => setPanelOpen(true)}>
          <Glyph code={GLYPH.menu} size={24} />
        </Pressable>
        <Text style={styles.barTitle}>Floor</Text>
        <Glyph code={GLYPH.search} size={24} />
        <Glyph code={GLYPH.darkMode} size={24} />
      </View>
      <HomeList />
      {/* A side panel like the app's drawer, drawn but out of sight until the menu opens it. */}
      <View style={[styles.panel, { transform: [{ translateX: panelOpen ? 0 : -300 }] }]}>
        {(['Home', 'Live', 'Radio'] as const).map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            onPress={() => {
              // Closed before navigating because Home stays mounted beneath the pushed screen, and
              // the panel would still be open on return. Choosing Home only closes it.
              setPanelOpen(false);
              if (name !== 'Home') navigation.navigate(name);
            }}
          >
            <Text style={styles.panelText}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A list of the answer's entries after the hold, each a button named by `label`. */
function useHeldList(route: string): Json[] | null {
  // Null means not answered yet, which the screens show as a spinner; an empty array is an answer
  // without entries.
  const [entries, setEntries] = useState<Json[] | null>(null);
  useEffect(() => {
    void held(route).then(setEntries);
  }, [route]);
  return entries;
}

/**
 * Entries without a streaming_url are dropped, so onTap gets only entries that have one. `label`
 * is the name of the JSON field to read out, not the wording itself.
 */
function StreamList({ entries, label, onTap }: { entries: Json[]; label: string; onTap: (e: Json) => void }) {
  return (
    <FlatList
      data={entries.filter((e) => e.streaming_url)}
      keyExtractor={(e) => text(e.id)}
      numColumns={3}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text(item[label])}
          onPress={() => onTap(item)}
          style={styles.tile}
        >
          <Image source={text(item.portrait_image_url)} style={styles.tilePicture} contentFit="cover" />
        </Pressable>
      )}
    />
  );
}

/**
 * Each new url gets a fresh video and player, and the effect's cleanup removes the previous pair
 * first. Tapping the entry already playing leaves the url unchanged, so nothing restarts.
 */
function Live() {
  const lives = useHeldList('lives');
  const [url, setUrl] = useState<string | null>(null);
  // On the web this ref holds the DOM element behind the View. The video is appended to it by
  // hand, so React does not know of it and the cleanup must remove it.
  const box = useRef<View>(null);
  useEffect(() => {
    if (!url) return;
    const video = document.createElement('video');
    video.playsInline = true;
    video.style.width = '100%';
    (box.current as unknown as HTMLElement).appendChild(video);
    // The import may resolve after the url has changed or the screen is gone. Without this flag a
    // player would then be made for a removed video, with no cleanup left to destroy it.
    let stopped = false;
    let hls: { destroy(): void } | undefined;
    void import('hls.js/light').then(({ default: Hls }) => {
      if (stopped) return;
      const player = new Hls({ capLevelToPlayerSize: true });
      hls = player;
      player.loadSource(url);
      player.attachMedia(video);
      // play() returns a promise that rejects when the browser blocks playback or the load is
      // interrupted; catching it avoids an unhandled rejection.
      void video.play().catch(() => undefined);
    });
    return () => {
      stopped = true;
      // Still undefined if the import has not resolved, hence the optional call.
      hls?.destroy();
      video.remove();
    };
  }, [url]);
  if (!lives) return <ActivityIndicator color="#EF4657" style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <View ref={box} style={{ aspectRatio: 16 / 9, backgroundColor: '#000000' }} />
      <StreamList entries={lives} label="name_mm" onTap={(e) => setUrl(text(e.streaming_url))} />
    </View>
  );
}

function Radio() {
  const radios = useHeldList('radios');
  const audio = useRef<HTMLAudioElement | null>(null);
  // The element is looked up at unmount, not at mount, when there is none yet. An audio element
  // outside the page keeps sounding until it is paused.
  useEffect(() => () => audio.current?.pause(), []);
  if (!radios) return <ActivityIndicator color="#EF4657" style={styles.fill} />;
  return (
    <StreamList
      entries={radios}
      label="name_en"
      onTap={(e) => {
        // One element is made on the first tap and reused after that; a new src replaces the
        // station before it, so two never play at once.
        audio.current ??= new Audio();
        audio.current.src = text(e.streaming_url);
        void audio.current.play().catch(() => undefined);
      }}
    />
  );
}

/**
 * Created once, outside App, so a render does not produce a new navigator type and remount the
 * screens.
 */
const Stack = createNativeStackNavigator<Screens>();

export default function App() {
  useEffect(() => {
    document.title = 'Floor';
  }, []);
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Live" component={Live} />
        <Stack.Screen name="Radio" component={Radio} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Several sizes here are repeated elsewhere as numbers: the card widths and margins in the two
 * steps, and the panel's width in the shift that hides it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '700' },
  channels: { height: 60, marginVertical: 10, flexGrow: 0 },
  channelsContent: { paddingHorizontal: 20, paddingVertical: 4 },
  chip: {
    height: '100%',
    borderRadius: 15,
    paddingHorizontal: 15,
    justifyContent: 'center',
    marginRight: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0.5px 1px rgba(0, 0, 0, 0.12)',
  },
  chipText: { fontSize: 16, fontWeight: '500' },
  dots: { position: 'absolute', bottom: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { paddingHorizontal: 4, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  rowTitle: { fontWeight: '700', fontSize: 15, marginHorizontal: 20 },
  strip: { paddingHorizontal: STRIP_EDGE },
  contentCard: { width: 250, marginRight: 8 },
  thumbnail: { width: 250, height: 125, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  cardBody: {
    padding: 12,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 1px 2px rgba(0, 0, 0, 0.1)',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardName: { maxWidth: 200, fontSize: 14, flexShrink: 1 },
  small: { fontSize: 12, lineHeight: 16, color: '#757575' },
  showCard: { width: 300, height: SHOW_STRIP, marginRight: 8 },
  poster: { width: 300, height: SHOW_STRIP, borderRadius: 4 },
  gap5: { height: 5 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 300, backgroundColor: '#121212', padding: 16 },
  panelText: { color: '#FFFFFF', padding: 12 },
  tile: { width: '33.3%', padding: 8 },
  tilePicture: { width: '100%', aspectRatio: 1, borderRadius: 8 },
});
