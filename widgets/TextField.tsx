import { TextInput, type TextInputProps } from 'react-native';

import { font, makeStyles, radius, usePalette } from '../core/theme';

export interface TextFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'maxLength' | 'autoCapitalize'
> {
  /** What screen readers call the field. */
  label: string;
  /** Several lines, the text starting at the top. */
  multiline?: boolean;
}

const useStyles = makeStyles((c) => ({
  input: {
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
    color: c.text,
    fontSize: 16,
    ...font('500'),
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
}));

/** A bordered text input on the card colour, one line or several. */
export function TextField({ label, multiline = false, ...rest }: TextFieldProps) {
  const s = useStyles();
  const c = usePalette();
  return (
    <TextInput
      {...rest}
      aria-label={label}
      multiline={multiline}
      placeholderTextColor={c.muted}
      style={[s.input, multiline && s.multiline]}
    />
  );
}
