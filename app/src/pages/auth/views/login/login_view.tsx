import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import appleIcon from '../../../../../assets/images/apple.png';
import googleIcon from '../../../../../assets/images/google.png';
import { facilities } from '@/platform/facilities';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { Loading } from '@/widgets/loading';
import { AuthController } from '../../controllers/auth_controller';
import { AuthContainer } from './auth_container';
import { LoginWithThirdPartyView } from './login_with_third_party_view';

// The Apple row exists for Apple platforms; this app ships for Android and the browser.
const SHOW_APPLE_ROW = false;

const Buttons = observer(function Buttons({ auth }: { auth: AuthController }) {
  const { accent } = useAppTheme().colors;
  return (
    <View style={styles.body}>
      <View style={styles.row}>
        {auth.isBusy ? (
          <Loading color={accent} />
        ) : (
          <LoginWithThirdPartyView
            icon={googleIcon}
            label="Login with Google"
            onPressed={() => startWithoutWaiting(() => auth.loginWithGoogle())}
          />
        )}
      </View>
      {/* Present but hidden: no space is left for it where Apple sign-in is not offered. */}
      <View style={SHOW_APPLE_ROW ? null : styles.hidden} testID="apple-row">
        <View style={styles.gap} />
        <View style={styles.row}>
          {auth.isAppleLoading ? (
            <Loading color={accent} />
          ) : (
            <LoginWithThirdPartyView
              icon={appleIcon}
              label="Login with Apple"
              onPressed={() => startWithoutWaiting(() => auth.loginWithApple())}
            />
          )}
        </View>
      </View>
    </View>
  );
});

/** The sign-in screen: one button per identity service. */
export function LoginView() {
  const auth = useController(AuthController);
  useEffect(() => {
    // Only the prompt matters; the answer is not used.
    startWithoutWaiting(() => facilities().tracking.request());
  }, []);
  return <AuthContainer title="SIGN IN" body={<Buttons auth={auth} />} />;
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center' },
  row: { minHeight: 45, justifyContent: 'center' },
  gap: { height: 20 },
  hidden: { display: 'none' },
});
