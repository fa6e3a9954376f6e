/*
 * Draws the top of the drawer in one of two forms, chosen by the session. A guest gets a strip
 * with the wide logo; anyone else gets a taller block with avatar, name and e-mail, which opens
 * the profile editor when pressed. The component subscribes to nothing in the session, so a
 * changed name or picture appears at its next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import logoTextRow from '../../../assets/images/logo_text_row.png';
import { textOr } from '../../utils/json';
import { navigation } from '../../utils/navigation';
import { screen } from '../../utils/routes';
import { Session } from '../../utils/store/session';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { CustomImage } from '../custom_image';
import { UserAvatar } from '../user_avatar';
import { languageOf } from '../../utils/text/language';

/** Who is signed in, read from the stored user each time it is built. */
export function MainDrawerHeader() {
  const { drawer } = useAppTheme().colors;
  // Hooks have to stay above this early return, because React needs the same hooks in the same
  // order on every render.
  if (Session.isGuest()) {
    return (
      <View style={[styles.guest, { backgroundColor: drawer.guestHeader }]} testID="drawer-guest-header">
        <CustomImage asset={logoTextRow} style={styles.guestLogo} fit="contain" name="Zorvane" />
      </View>
    );
  }
  // The name passes through textOr twice below, once to choose the language tag and once as the
  // text, so both work from the same string.
  const record = Session.user();
  const textColor = drawer.headerText;
  return (
    <View style={[styles.header, { backgroundColor: drawer.header }]}>
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.push(screen('EditProfileView'))}
      >
        <UserAvatar url={textOr(record.avatar_image_url, '')} size={60} testID="drawer-avatar" />
        <View style={styles.texts}>
          <Text lang={languageOf(textOr(record.name, ''))} style={[styles.name, { color: textColor }]}>
            {textOr(record.name, '')}
          </Text>
          <Text style={[styles.email, { color: textColor }]}>{textOr(record.email, '')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  guest: { height: 110, paddingTop: 30, paddingLeft: 10, alignItems: 'center' },
  guestLogo: { width: 200, height: 50 },
  header: { height: 150, justifyContent: 'center', paddingHorizontal: space.l },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: space.gutter, flex: 1, alignItems: 'flex-start' },
  name: { fontSize: textSize.title, fontWeight: '700' },
  email: { fontSize: textSize.body, marginTop: 6 },
});
