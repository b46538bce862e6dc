import type { TextInput } from '../../core/TextInput';
import { icons } from '../../theme/icons';
import { AuthTextField } from './AuthTextField';
import { _inputDecoration } from './LoginScreen';
import { PasswordEyeButton } from './PasswordEyeButton';

/** A new password's input, as the registration and reset forms draw it: lock icon, hint and eye. */
export function NewPasswordInput({
  id,
  input,
  hint,
  shown,
  onToggle,
}: {
  id: string;
  input: TextInput;
  hint: string;
  shown: boolean;
  onToggle: () => void;
}) {
  return (
    <AuthTextField
      id={id}
      input={input}
      decoration={_inputDecoration(
        hint,
        icons.lock_outline,
        <PasswordEyeButton shown={shown} onClick={onToggle} />,
      )}
      hidden={!shown}
      autoComplete="new-password"
    />
  );
}
