import { TextField } from '../../../core/widgets';

/** The panel's labelled one-line field; a password is hidden and never autocorrected or filled in. */
export function PanelTextField({ label, value, onChange, isPassword = false }: { label: string; value: string; onChange: (text: string) => void; isPassword?: boolean }) {
  return <TextField label={label} value={value} onChange={onChange} password={isPassword} autoComplete={isPassword ? 'new-password' : 'off'} />;
}
