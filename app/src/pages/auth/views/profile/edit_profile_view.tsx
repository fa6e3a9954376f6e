/*
 * Shows the signed-in viewer's profile from the session's user, with a button that deletes the
 * account. The page registers or reuses two controllers: the auth controller is handed to the
 * button, which follows its loading flag, and the profile controller gives only its form key, used
 * as the scroll view's native id. A press starts the deletion without waiting for it, and while
 * the flag is set a spinner stands in for the label.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Session } from '@/utils/store/session';
import { textOr } from '@/utils/json';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CustomButton } from '@/widgets/custom_button';
import { Loading } from '@/widgets/loading';
import { UserAvatar } from '@/widgets/user_avatar';
import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { languageOf } from '@/utils/text/language';

/**
 * An observer, so a change of `auth.isLoading` redraws the button; the page around it is a plain
 * component and does not follow the flag. The accessibility label changes along with the child,
 * because the spinner carries no text to read out. A reading width of 400 makes the button 160
 * wide.
 */
const DeleteButton = observer(function DeleteButton({ auth }: { auth: AuthController }) {
  // A share of the page it stands on: the screen on a phone, the reading column above.
  const width = useWindowLayout().readingWidth / 2.5;
  const { colors } = useAppTheme();
  return (
    <CustomButton
      style={{ width }}
      backgroundColor={colors.destructive}
      foregroundColor={colors.onFill}
      accessibilityLabel={auth.isLoading ? 'Deleting account' : 'Delete account'}
      onPressed={() => startWithoutWaiting(() => auth.deleteAccount())}
      child={auth.isLoading ? <Loading color={colors.onFill} /> : 'Delete account'}
    />
  );
});

/** The signed-in viewer's picture, name and e-mail, and the account deletion. */
export function EditProfileView() {
  const theme = useAppTheme();
  const auth = useRegisterOrReuse(() => new AuthController());
  const profile = useRegisterOrReuse(() => new ProfileController());
  // Name, e-mail and picture address go through `textOr` with "" below, so a missing field leaves
  // its place empty.
  const user = Session.user();
  const { readingBox } = useWindowLayout();
  return (
    <AppScaffold title="Profile" leading="back">
      <ScrollView contentContainerStyle={[styles.page, readingBox]} nativeID={profile.formKey}>
        <View style={styles.row}>
          <UserAvatar url={textOr(user.avatar_image_url, '')} size={80} testID="profile-avatar" />
          <View style={styles.texts}>
            <Text lang={languageOf(textOr(user.name, ''))} style={[styles.name, { color: theme.colors.text }]}>
              {textOr(user.name, '')}
            </Text>
            <Text style={[styles.email, { color: theme.colors.text }]}>{textOr(user.email, '')}</Text>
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

/**
 * `texts` takes `flex: 1` so that a long name wraps in the space left beside the picture.
 */
const styles = StyleSheet.create({
  page: { padding: space.xl, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: space.gutter, flex: 1, alignItems: 'flex-start' },
  name: { fontSize: textSize.headline, fontWeight: '700' },
  email: { fontSize: textSize.body, marginTop: 6 },
  gap: { height: 15 },
  centre: { alignItems: 'center' },
});
