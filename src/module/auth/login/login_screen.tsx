/**
 * Sign-in: e-mail and password validated together, sent exactly as typed. Navigation after a
 * successful sign-in is the router's (the session change redirects to the dashboard).
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { defaultHandleListener, PageBody, useBasePageState } from '@/core/base/base_page_state';
import { Assets } from '@/core/theme/assets';
import { ValidateUtils } from '@/core/utils/validate_utils';
import { AppForm, useAppForm } from '@/core/widget/input/app_form';
import { AppTextFormField } from '@/core/widget/input/app_text_form_field';
import { AppTextPasswordField } from '@/core/widget/input/app_text_password_field';
import { FocusNode } from '@/core/widget/input/focus_node';
import { TextEditingController } from '@/core/widget/input/text_editing_controller';
import { AppScaffold } from '@/core/widget/view/app_scaffold';
import { AppVersion } from '@/core/widget/view/app_version';
import { AuthBloc } from '@/module/auth/bloc/auth_bloc';
import { AuthEvent } from '@/module/auth/bloc/auth_state';
import { ForgotPasswordRoute } from '@/router/routes';

export function Logo() {
  return (
    <View style={styles.logo}>
      {Assets.images.logoWithText.image({ style: styles.logoImage, resizeMode: 'contain', accessibilityLabel: 'Parcel Courier' })}
    </View>
  );
}

export function LoginScreen() {
  // The reset screen above follows the same session holder and reports its own failures.
  const onTop = useIsFocused();
  const page = useBasePageState(AuthBloc, {
    handleListener: (status, context) => {
      if (onTop) defaultHandleListener(status, context);
    },
  });
  const { bloc, l10n, textTheme } = page;
  const router = useRouter();
  const form = useAppForm();
  const [email] = useState(() => new TextEditingController(bloc.user?.email ?? ''));
  const [password] = useState(() => new TextEditingController());
  const [passwordFocus] = useState(() => new FocusNode());

  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const submit = () => {
    if (!form.validate()) return;
    bloc.add(AuthEvent.loginWithEmailPassword(email.text, password.text));
  };

  return (
    <AppScaffold testID="login-screen">
      <PageBody status={page.status}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Logo />
          <AppForm form={form}>
            <AppTextFormField
              controller={email}
              label={l10n.emailLogin}
              keyboardType="email-address"
              returnKeyType="next"
              autoCapitalize="none"
              autoComplete="email"
              validator={(v) => ValidateUtils.email(v, l10n)}
              onSubmitted={() => passwordFocus.requestFocus()}
              testID="login-email"
            />
            <AppTextPasswordField
              controller={password}
              focusNode={passwordFocus}
              label={l10n.password}
              keyboardType="visible-password"
              returnKeyType="done"
              autoCapitalize="none"
              autoComplete="password"
              validator={(v) => ValidateUtils.password(v, l10n)}
              onSubmitted={submit}
              testID="login-password"
            />
          </AppForm>
          <Button mode="contained" onPress={submit} accessibilityLabel={l10n.logIn} testID="login-submit">
            {l10n.logIn}
          </Button>
          <Button
            mode="text"
            onPress={() => router.push(ForgotPasswordRoute.location)}
            labelStyle={[textTheme.bodyMedium, styles.link]}
            accessibilityLabel={`${l10n.forgotPassword}?`}
            accessibilityRole="link"
            testID="login-forgot-password"
          >
            {`${l10n.forgotPassword}?`}
          </Button>
        </ScrollView>
        <AppVersion />
      </PageBody>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: 16, gap: 16, justifyContent: 'center' },
  logo: { alignItems: 'center' },
  logoImage: { width: 220, height: 110 },
  link: { textDecorationLine: 'underline' },
});
