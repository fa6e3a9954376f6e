/*
 * Signs in against the local identity service, with a dialog of its accounts as the chooser. Each
 * signIn call opens one dialog and ties it to a promise through settle. The chooser loads the
 * accounts, fetches tokens for the pressed one and reports them through settle; its removal
 * reports too, as a cancellation. The first report decides the promise, so a choice has to be
 * reported before the dialog is closed.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation, useScreenOwner } from '../../utils/navigation';
import { space, textSize, useAppTheme } from '../../utils/theme';
import { errorText } from '../../utils/log';
import { fetchLocalAccounts, fetchLocalTokens, type LocalAccount, type LocalTokens } from './local_identity';
import type { GoogleAccount, GoogleSignIn } from './types';

/**
 * Null stands for leaving without a choice. Failures travel beside this type as an Error, which
 * settle tells apart with instanceof.
 */
type Outcome = { account: LocalAccount; tokens: LocalTokens } | null;

interface ChooserProps {
  /** Called once: with the chosen account, with nothing when the chooser goes away unchosen, or with a failure. */
  settle: (outcome: Outcome | Error) => void;
}

const CHOOSER_TITLE_ID = 'account-chooser-title';

function AccountChooser({ settle }: ChooserProps) {
  const theme = useAppTheme();
  // choose passes this key to closeDialog; without a key the sign-in is still settled, but nothing
  // is closed.
  const dialogKey = useScreenOwner();
  // Null means no list has arrived, while an empty array draws the "No accounts" line. A failed
  // load leaves this null and fills problem, so the spinner needs both to be null.
  const [accounts, setAccounts] = useState<LocalAccount[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);

  // Depends on settle, which signIn creates once per dialog, so a redraw does not repeat the load.
  // A settle that changed between renders would run the cleanup and end the sign-in as cancelled.
  useEffect(() => {
    // Cleared by the cleanup, so a list or an error that arrives after the chooser has gone sets
    // no state.
    let live = true;
    fetchLocalAccounts()
      .then((list) => live && setAccounts(list))
      .catch((e: unknown) => live && setProblem(errorText(e)));
    return () => {
      live = false;
      // Barrier, back action or anything else that removes the chooser: a cancelled sign-in.
      settle(null);
    };
  }, [settle]);

  const choose = (account: LocalAccount) => {
    if (choosing) return;
    // Nothing sets this back to false: a failed token request also settles the sign-in and goes on
    // to close the dialog, so there is no second attempt from the same chooser.
    setChoosing(true);
    // Settling comes before closing. Closing removes the chooser, whose cleanup calls
    // settle(null); if that came first, a successful choice would count as a cancellation.
    fetchLocalTokens(account)
      .then((tokens) => settle({ account, tokens }))
      .catch((e: unknown) => settle(e instanceof Error ? e : new Error(String(e))))
      .finally(() => {
        if (dialogKey) navigation.closeDialog(dialogKey);
      });
  };

  // The height limit is worked out at each render: on a screen 800 high the box takes at most 640.
  // The list style may shrink but not grow, so a long list scrolls under the title and a short one
  // leaves the box small.
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface, maxHeight: navigation.screenSize().height * 0.8 }]}
      role="dialog"
      aria-modal
      aria-labelledby={CHOOSER_TITLE_ID}
    >
      <Text nativeID={CHOOSER_TITLE_ID} role="heading" style={[styles.title, { color: theme.colors.text }]}>
        Choose an account
      </Text>
      <Text style={[styles.subtitle, { color: theme.colors.mutedText }]}>to continue to Zorvane</Text>
      {accounts === null && problem === null ? (
        <ActivityIndicator color={theme.colors.primary} style={styles.busy} />
      ) : null}
      {problem !== null ? (
        <Text style={[styles.problem, { color: theme.colors.errorText }]}>Could not load the accounts: {problem}</Text>
      ) : null}
      {accounts !== null && accounts.length === 0 ? (
        <Text style={[styles.subtitle, { color: theme.colors.mutedText }]}>No accounts</Text>
      ) : null}
      <ScrollView style={styles.list}>
        {(accounts ?? []).map((a) => (
          <Pressable
            key={a.id}
            accessibilityRole="button"
            accessibilityLabel={a.name === '' ? a.email : a.name}
            disabled={choosing}
            onPress={() => choose(a)}
            style={styles.row}
          >
            {a.avatarImageUrl ? (
              <Image
                source={{ uri: a.avatarImageUrl }}
                style={[styles.avatar, { backgroundColor: theme.colors.pictureBackground }]}
                accessibilityLabel=""
              />
            ) : (
              <View style={[styles.avatar, styles.initialBox, { backgroundColor: theme.colors.brand }]}>
                <Text style={[styles.initial, { color: theme.colors.onFill }]}>
                  {(a.name || a.email).slice(0, 1).toUpperCase()}
                </Text>
              </View>
            )}
            <View style={styles.texts}>
              <Text style={[styles.name, { color: theme.colors.text }]}>{a.name}</Text>
              <Text style={[styles.email, { color: theme.colors.mutedText }]}>{a.email}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Sign-in against the local service: a chooser of its demo accounts, shown as a dialog. */
export const createLocalGoogleSignIn: GoogleSignIn = () => ({
  signIn: () =>
    new Promise<GoogleAccount | null>((resolve, reject) => {
      // Closing the dialog after a choice makes the chooser's cleanup call settle(null) as well;
      // this flag lets only the first outcome through.
      let settled = false;
      const settle = (outcome: Outcome | Error) => {
        if (settled) return;
        settled = true;
        if (outcome instanceof Error) return reject(outcome);
        if (outcome === null) return resolve(null);
        const { account, tokens } = outcome;
        resolve({
          id: account.id,
          email: account.email,
          name: account.name,
          photo: account.avatarImageUrl,
          // Hands out the pair fetched when the account was pressed, without another request.
          // fetchLocalTokens has recorded both tokens for this account, which is what the local
          // Firebase sign-in checks.
          authentication: async () => tokens,
        });
      };
      navigation.showDialog(() => <AccountChooser settle={settle} />);
    }),
  // The local provider keeps no session of its own.
  signOut: async () => {},
});

const styles = StyleSheet.create({
  box: { width: '85%', maxWidth: 400, borderRadius: 8, paddingVertical: space.xl },
  title: { fontSize: textSize.heading, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: textSize.body, textAlign: 'center', marginTop: space.xs, marginBottom: space.m },
  busy: { marginVertical: space.l },
  problem: { marginHorizontal: space.xl, marginVertical: space.m },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl, paddingVertical: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  initial: { fontSize: textSize.heading, fontWeight: '700' },
  initialBox: { alignItems: 'center', justifyContent: 'center' },
  texts: { marginLeft: 14, flex: 1 },
  name: { fontSize: textSize.label, fontWeight: '600' },
  email: { fontSize: textSize.small },
});
