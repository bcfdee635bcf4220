/*
 * Shows the stored user and access token, and offers buttons that clear parts of the account
 * before starting a session thunk. The panel is fed from the boxes, not from the store: one
 * initial read, then the box streams, so it follows whatever a button or thunk writes there. The
 * colour editor is separate from this and only opens and closes through `editing`.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppShadows, TEXT_THEME } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';
import { CustomColorEditor } from '../../components/custom_color_editor';
import { CustomElevatedButton } from '../../components/custom_elevated_button';
import type { UserResponse } from '../../model/user_response';
import { useViewModel } from '../../viewmodel/use_view_model';
import { debugViewModel, tokenText, userText } from './debug_view_model';

/**
 * The page's test repeats this value to work out the colour it expects, so change both together.
 */
const ADD_COLOR_INITIAL = 0xffd36f84;

/** A developer page for the anonymous account: shows it as stored and drives its flows by hand. */
export function DebugScreen(): ReactElement {
  // The dependency is taken along because the page reads and clears the boxes itself; the view
  // model only offers the dispatches.
  const { viewModel, dependency } = useViewModel((context) => ({
    viewModel: debugViewModel(context),
    dependency: context.dependency,
  }));
  const { userBox, sessionBox } = dependency.dbService;
  // Undefined stands for "none stored" as well as "not read yet"; both show as `null`.
  const [user, setUser] = useState<UserResponse | undefined>();
  const [token, setToken] = useState<string | undefined>();
  const [editing, setEditing] = useState(false);

  // The streams bring later changes, while the reads below bring what is already stored. If a read
  // fails, the error is dropped and the panel keeps what it has.
  useEffect(() => {
    // Cleared on unmount, so reads that finish afterwards do not set state.
    let live = true;
    const stopUser = userBox.userStream.listen(setUser);
    const stopToken = sessionBox.tokenStream.listen(setToken);
    void (async () => {
      const stored = await userBox.getUserInfo();
      const storedToken = await sessionBox.token;
      if (!live) return;
      setUser(stored);
      setToken(storedToken);
    })().catch(() => undefined);
    return () => {
      live = false;
      stopUser();
      stopToken();
    };
  }, [userBox, sessionBox]);

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Debug menu" />
      <View style={styles.buttons}>
        <CustomElevatedButton label="Add color" onPressed={() => setEditing(true)} />
        <CustomElevatedButton
          label="Create user account"
          onPressed={() => {
            void userBox.removeUser();
            viewModel.onCreateUserAccount();
          }}
        />
        <CustomElevatedButton
          label="Refresh session"
          onPressed={async () => {
            // Awaited, so the thunk starts with the access token gone. The refresh token stays,
            // since the refresh is made with it while it has not expired.
            await sessionBox.removeAccessToken();
            viewModel.onRefreshSession();
          }}
        />
        <CustomElevatedButton
          label="Login with static key"
          onPressed={async () => {
            // Both tokens are gone before the thunk starts, which leaves the static key of the
            // stored user to log in with.
            await sessionBox.removeAccessToken();
            await sessionBox.removeRefreshToken();
            viewModel.onLoginStaticKey();
          }}
        />
      </View>
      <View style={styles.panel}>
        <Text style={TEXT_THEME.bodyMedium}>{userText(user)}</Text>
        <Text style={TEXT_THEME.bodyMedium} numberOfLines={2} ellipsizeMode="tail">
          {tokenText(token)}
        </Text>
      </View>
      <CustomColorEditor
        visible={editing}
        initialColor={ADD_COLOR_INITIAL}
        onColorChanged={viewModel.onColorEdited}
        buttonLabel="Add"
        paletteMode={false}
        onClose={() => setEditing(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 5, rowGap: 5, padding: 8 },
  panel: {
    margin: 12,
    padding: 16,
    gap: 8,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    ...AppShadows.card,
  },
});
