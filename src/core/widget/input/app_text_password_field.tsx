/** The password field: hidden text with an eye button; typing hides the text again. */
import { TextInput } from 'react-native-paper';

import { useL10nOrDefault } from '@/core/extension/context_extension';

import {
  AppTextFormFieldState,
  AppTextFormFieldView,
  useDefaultDecoration,
  ADORNMENT_TARGET,
  useFieldState,
  type AppTextFormFieldProps,
} from './app_text_form_field';

export const PASSWORD_EYE_SIZE = 20;

export class AppTextFormPasswordFieldState extends AppTextFormFieldState {
  private hidden: boolean | undefined;

  /** The state's own flag, taken from the configuration on first use. */
  override get obscureText(): boolean {
    return (this.hidden ??= this.props.obscureText ?? true);
  }

  toggleObscureText(): void {
    this.hidden = !this.obscureText;
    this.host.rebuild();
  }

  override onFieldChange(text: string): void {
    super.onFieldChange(text);
    if (!this.obscureText) {
      this.hidden = true;
      this.host.rebuild();
    }
  }
}

export function AppTextPasswordField(props: AppTextFormFieldProps) {
  const binding = useFieldState(props, (p, host) => new AppTextFormPasswordFieldState(p, host));
  const base = useDefaultDecoration(props);
  const { state } = binding;
  const l10n = useL10nOrDefault();
  const obscure = state.obscureText;
  const decoration = {
    ...base,
    suffixIcon: (
      <TextInput.Icon
        icon={obscure ? 'eye-off' : 'eye'}
        size={PASSWORD_EYE_SIZE}
        onPress={() => state.toggleObscureText()}
        accessibilityLabel={obscure ? l10n.showPassword : l10n.hidePassword}
        testID={props.testID ? `${props.testID}-eye` : undefined}
        forceTextInputFocus={false}
        style={ADORNMENT_TARGET}
      />
    ),
  };
  return (
    <AppTextFormFieldView
      props={props}
      binding={binding}
      build={{
        decoration,
        obscureText: obscure,
        valueOutOfDom: true,
        // Android drops the masking when a visible-password keyboard is set with it, so that
        // keyboard is used only while the text is shown.
        keyboardType: obscure && props.keyboardType === 'visible-password' ? 'default' : props.keyboardType,
        autoCapitalize: props.autoCapitalize ?? 'none',
        returnKeyType: props.returnKeyType ?? 'done',
      }}
    />
  );
}
