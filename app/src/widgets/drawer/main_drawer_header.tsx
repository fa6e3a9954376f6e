import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import avatarAsset from '../../../assets/images/avatar.png';
import logoTextRow from '../../../assets/images/logo_text_row.png';
import { CacheKey, CacheManager, GUEST_ACCOUNT, type JsonObject } from '../../utils/cache_manager';
import { navigation } from '../../utils/navigation';
import { screen } from '../../utils/routes';

const GREY_200 = '#EEEEEE';
const DARK_HEADER = '#424242';

function textOf(record: JsonObject, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Who is signed in, read from the stored user each time it is built. */
export function MainDrawerHeader() {
  const user = new CacheManager().getCache(CacheKey.user);
  if (user === GUEST_ACCOUNT) {
    return (
      <View style={styles.guest} testID="drawer-guest-header">
        <Image source={logoTextRow} style={styles.guestLogo} contentFit="contain" accessibilityLabel="Zorvane" />
      </View>
    );
  }
  const record: JsonObject = user !== null && typeof user === 'object' && !Array.isArray(user) ? user : {};
  const avatarUrl = textOf(record, 'avatar_image_url');
  const dark = navigation.isDarkMode();
  const textColor = dark ? '#FFFFFF' : '#000000';
  return (
    <View style={[styles.header, { backgroundColor: dark ? DARK_HEADER : '#FFFFFF' }]}>
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => navigation.push(screen('EditProfileView'))}
      >
        <Image
          source={avatarUrl !== '' ? { uri: avatarUrl } : avatarAsset}
          style={styles.avatar}
          contentFit="cover"
          testID={avatarUrl !== '' ? 'drawer-avatar-picture' : 'drawer-avatar-asset'}
        />
        <View style={styles.texts}>
          <Text style={[styles.name, { color: textColor }]}>{textOf(record, 'name')}</Text>
          <Text style={[styles.email, { color: textColor }]}>{textOf(record, 'email')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  guest: { height: 110, backgroundColor: '#FFFFFF', paddingTop: 30, paddingLeft: 10, alignItems: 'center' },
  guestLogo: { width: 200, height: 50 },
  header: { height: 150, justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: GREY_200 },
  texts: { marginLeft: 15, flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: '700' },
  email: { fontSize: 14, marginTop: 6 },
});
