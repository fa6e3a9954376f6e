import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../utils/theme';
import avatarAsset from '../../../../../assets/images/avatar.png';
import { CacheKey, CacheManager, type JsonObject } from '../../../../utils/cache_manager';
import { navigation } from '../../../../utils/navigation';
import { startWithoutWaiting } from '../../../../utils/utils';
import { useRegisterOrReuse } from '../../../../utils/use_controller';
import { AppScaffold } from '../../../../widgets/app_scaffold';
import { CustomButton } from '../../../../widgets/custom_button';
import { Loading } from '../../../../widgets/loading';
import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';

const GREY_200 = '#EEEEEE';
const DELETE_RED = '#F44336';

function storedUser(): JsonObject {
  const user = new CacheManager().getCache(CacheKey.user);
  return user !== null && typeof user === 'object' && !Array.isArray(user) ? user : {};
}

function textOf(record: JsonObject, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

const DeleteButton = observer(function DeleteButton({ auth }: { auth: AuthController }) {
  return (
    <CustomButton
      style={{ width: navigation.screenSize().width / 2.5 }}
      backgroundColor={DELETE_RED}
      foregroundColor="#FFFFFF"
      accessibilityLabel={auth.isLoading ? 'Deleting account' : 'Delete account'}
      onPressed={() => startWithoutWaiting(() => auth.deleteAccount())}
      child={auth.isLoading ? <Loading color="#FFFFFF" /> : 'Delete account'}
    />
  );
});

/** The signed-in viewer's picture, name and e-mail, and the account deletion. */
export function EditProfileView() {
  const theme = useAppTheme();
  const auth = useRegisterOrReuse(() => new AuthController());
  const profile = useRegisterOrReuse(() => new ProfileController());
  const user = storedUser();
  const avatarUrl = textOf(user, 'avatar_image_url');
  return (
    <AppScaffold title="Profile" leading="back">
      <ScrollView contentContainerStyle={styles.page} nativeID={profile.formKey}>
        <View style={styles.row}>
          <Image
            source={avatarUrl !== '' ? { uri: avatarUrl } : avatarAsset}
            style={styles.avatar}
            contentFit="cover"
            testID={avatarUrl !== '' ? 'profile-avatar-picture' : 'profile-avatar-asset'}
          />
          <View style={styles.texts}>
            <Text style={[styles.name, { color: theme.colors.text }]}>{textOf(user, 'name')}</Text>
            <Text style={[styles.email, { color: theme.colors.text }]}>{textOf(user, 'email')}</Text>
          </View>
        </View>
        <View style={styles.gap} />
        <View style={styles.centre}>
          <DeleteButton auth={auth} />
        </View>
      </ScrollView>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: GREY_200 },
  texts: { marginLeft: 15, flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: '700' },
  email: { fontSize: 14, marginTop: 6 },
  gap: { height: 15 },
  centre: { alignItems: 'center' },
});
