/*
 * Renders a single stack screen that goes from a spinner to a horizontal strip of cards. Loading
 * starts when the module is evaluated, before App mounts, and writes into one shared store; the
 * Home observer redraws from it once busy turns false. Whether the side panel is open is state of
 * Home alone and plays no part in loading.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

// The least an app of our first screen's libraries does to show the home's first row: one request
// for the playlists, the same answer hold as the app's, then ten picture cards. What the app spends
// beyond this is its own.
const ANSWER_HOLD_MS = 1500;
const CARDS = 10;

interface Card {
  id: string;
  name: string;
  picture: string;
}

class Rows {
  cards: Card[] = [];
  busy = true;

  constructor() {
    // The field initialisers have already run here, so cards and busy exist and become observable.
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    // Reads the page's own query string, so this needs a browser: "?token=abc" sends "Bearer abc",
    // and without a token the part after "Bearer " is empty.
    const token = new URLSearchParams(window.location.search).get('token') ?? '';
    // The cast checks nothing at run time. The answer must hold at least one playlist, as the
    // cards come from the first one.
    const answer = (await (
      await fetch('/api/v1/playlists', { headers: { Authorization: 'Bearer ' + token } })
    ).json()) as { data: { contents: Record<string, unknown>[] }[] };
    // The hold starts after the body has been read, so it adds to the request's time: an answer
    // that took 200 ms shows its cards after about 1700 ms.
    await new Promise((resolve) => setTimeout(resolve, ANSWER_HOLD_MS));
    // Code after an await no longer runs inside a MobX action. Wrapping both changes in one makes
    // observers see the cards and the end of busy together.
    runInAction(() => {
      this.cards = answer.data[0].contents.slice(0, CARDS).map((c) => ({
        id: String(c.id),
        name: String(c.name_mm),
        picture: String(c.thumbnail_image_url),
      }));
      this.busy = false;
    });
  }
}

/**
 * Made once per module and not in a component, so a remount of Home neither loads again nor loses
 * the cards.
 */
const rows = new Rows();
void rows.load();

const Home = observer(function Home() {
  const [panelOpen, setPanelOpen] = useState(false);
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" onPress={() => setPanelOpen(!panelOpen)} style={styles.menu}>
        <Text>Menu</Text>
      </Pressable>
      {rows.busy ? (
        <ActivityIndicator color="#EF4657" />
      ) : (
        <FlatList
          testID="playlist-strip"
          horizontal
          data={rows.cards}
          keyExtractor={(card) => card.id}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" style={styles.card}>
              <Image source={item.picture} style={styles.picture} />
              <Text numberOfLines={1}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
      {/* A side panel like the app's drawer, drawn but out of sight until the menu opens it. */}
      <View style={[styles.panel, { transform: [{ translateX: panelOpen ? 0 : -300 }] }]}>
        {['Home', 'Live', 'Radio', 'Profile'].map((name) => (
          <Pressable key={name} accessibilityRole="button" onPress={() => setPanelOpen(false)}>
            <Text style={styles.panelText}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const Stack = createNativeStackNavigator();

export default function App() {
  useEffect(() => {
    document.title = 'Floor';
  }, []);
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The panel's width matches the -300 shift in Home, which puts it just past the left edge; change
 * both together. Ten cards of 250 with a margin of 8 make a strip 2580 wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: { padding: 12 },
  card: { width: 250, marginRight: 8 },
  picture: { width: 250, height: 125 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 300, backgroundColor: '#121212', padding: 16 },
  panelText: { color: '#FFFFFF', padding: 12 },
});
