/** The search field: a magnifier while empty, a clear button while holding text. */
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

export class AppTextSearchFieldState extends AppTextFormFieldState {
  /**
   * The base call comes first: it reports the edit, clears a cured error and restarts the delayed
   * change.
   */
  override onFieldChange(text: string): void {
    super.onFieldChange(text);
    this.host.rebuild();
  }

  /** Clears a non-empty field and reports "" like an edit would. */
  onPressSuffix(): void {
    // While the field is empty the same button shows the magnifier, and pressing it reports
    // nothing.
    if (this.controller.text === '') return;
    // The controller is emptied first because onFieldChange validates the controller's text, not
    // its argument. setText alone would not call onChanged or restart the delayed change.
    this.controller.setText('');
    this.onFieldChange('');
  }
}

export function AppTextSearchField(props: AppTextFormFieldProps) {
  const binding = useFieldState(props, (p, host) => new AppTextSearchFieldState(p, host));
  const base = useDefaultDecoration(props);
  const l10n = useL10nOrDefault();
  // text follows the controller, so the icon also switches when code sets the text.
  const { state, text } = binding;
  const empty = text === '';
  // The suffix icon is set after the spread, so it replaces one given in a caller's ready
  // decoration.
  const decoration = {
    ...base,
    suffixIcon: (
      <TextInput.Icon
        icon={empty ? 'magnify' : 'close-circle'}
        onPress={() => state.onPressSuffix()}
        accessibilityLabel={empty ? l10n.search : l10n.clearText}
        testID={props.testID ? `${props.testID}-${empty ? 'search' : 'clear'}` : undefined}
        forceTextInputFocus={false}
        style={ADORNMENT_TARGET}
      />
    ),
  };
  return <AppTextFormFieldView props={props} binding={binding} build={{ decoration }} />;
}
