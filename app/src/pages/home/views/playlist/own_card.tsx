import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OwnRecord } from '@/services/own_list_store';
import { useBackGuard } from '@/utils/back_guard';
import { languageOf, nameLanguage } from '@/utils/text/language';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { CustomImage } from '@/widgets/custom_image';
import { askStation } from '@/pages/radio/notifiers/asked_station';
import { HomeController } from '../../controllers/home_controller';

export const OWN_CARD_WIDTH = 160;
export const OWN_CARD_GAP = 8;
const PICTURE_HEIGHT = 100;
/** The picture and one line of name under it. */
export const OWN_STRIP_HEIGHT = PICTURE_HEIGHT + 40;

/** Opens what the card is: a station plays on the radio screen, the others open their own screen. */
export function openOwnRecord(record: OwnRecord): void {
  switch (record.kind) {
    case 'station':
      askStation(record.id);
      navigation.push(screen('RadioView'));
      return;
    case 'channel':
      // The live screen reads the rest of the channel from this record, the stream from the live list.
      navigation.push(
        screen('LiveDetailView', {
          id: record.id,
          live: { id: record.id, name_mm: record.name, landscape_image_url: record.pictureUrl },
        }),
      );
      return;
    case 'show':
      navigation.push(screen('ShowDetail', { id: record.id }));
      return;
    case 'content':
      HomeController.sendContentDetailEarly(record.id);
      navigation.push(screen('ContentDetail', { id: record.id }));
      return;
  }
}

/** The one entry of a card's menu: its text and what it does. */
export interface CardMenuEntry {
  label: string;
  onSelect: (record: OwnRecord) => void;
}

/**
 * A card of the viewer's own rows (a station, channel, show or content): its picture whole, as
 * logos and posters differ in shape, and its name; drawn from the stored record alone. With a
 * menu entry, a long press and, in the browser, the context menu offer it.
 */
export const OwnCard = memo(function OwnCard({ record, menuEntry }: { record: OwnRecord; menuEntry?: CardMenuEntry }) {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = menuEntry === undefined ? undefined : () => setMenuOpen(true);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={record.name}
        {...nameLanguage(record.name)}
        onPress={() => openOwnRecord(record)}
        onLongPress={openMenu}
        {...contextMenuProps(openMenu)}
      >
        <View style={[styles.pictureBox, { backgroundColor: theme.colors.pictureBand }]}>
          <CustomImage url={record.pictureUrl} name={null} fit="contain" style={styles.picture} />
        </View>
        <View style={[styles.body, { backgroundColor: theme.colors.card, ...theme.shadows.soft }]}>
          <Text lang={languageOf(record.name)} numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
            {record.name}
          </Text>
        </View>
      </Pressable>
      {menuOpen && menuEntry !== undefined ? (
        <CardMenu
          entry={menuEntry}
          onSelect={() => {
            setMenuOpen(false);
            menuEntry.onSelect(record);
          }}
          onClose={closeMenu}
        />
      ) : null}
    </View>
  );
});

interface DomEvent {
  preventDefault(): void;
}
interface DomKeyEvent extends DomEvent {
  key: string;
  shiftKey: boolean;
}

/**
 * In the browser a right click, the menu key or Shift+F10 opens our menu in place of the
 * browser's, so a keyboard reaches it as a mouse does.
 */
function contextMenuProps(openMenu: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || openMenu === undefined) return {};
  return {
    onContextMenu: (event: DomEvent) => {
      event.preventDefault();
      openMenu();
    },
    onKeyDown: (event: DomKeyEvent) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      event.preventDefault();
      openMenu();
    },
  };
}

/**
 * A small menu laid over the card, its entry focused so the keyboard reaches it at once. Escape,
 * a tap on the card beside it, or focus moving elsewhere closes it.
 */
function CardMenu({ entry, onSelect, onClose }: { entry: CardMenuEntry; onSelect: () => void; onClose: () => void }) {
  const theme = useAppTheme();
  const item = useRef<View>(null);
  useEffect(() => {
    (item.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  // Escape and the back action close the menu, not the screen.
  useBackGuard(
    useCallback(() => {
      onClose();
      return true;
    }, [onClose]),
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} focusable={false} />
      <View role="menu" style={[styles.menu, { backgroundColor: theme.colors.surface, ...theme.shadows.floating }]}>
        <Pressable
          ref={item}
          role="menuitem"
          onPress={onSelect}
          onBlur={onClose}
          style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.colors.border }]}
        >
          <Text style={[styles.entryText, { color: theme.colors.text }]}>{entry.label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: OWN_CARD_WIDTH, marginRight: OWN_CARD_GAP },
  pictureBox: { height: PICTURE_HEIGHT, borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' },
  picture: { width: OWN_CARD_WIDTH, height: PICTURE_HEIGHT },
  body: {
    paddingHorizontal: space.s,
    paddingVertical: space.s,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    elevation: 1,
  },
  name: { fontSize: textSize.body, lineHeight: 20 },
  menu: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: 20,
    borderRadius: 4,
    paddingVertical: space.xs,
    elevation: 4,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.m },
  entryText: { fontSize: textSize.body },
});
