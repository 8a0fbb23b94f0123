import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, TextInput, View } from 'react-native';

import { font, makeStyles, usePalette } from '../core/theme';
import { t } from '../core/i18n';

export interface SearchFieldProps {
  value: string;
  /** Called with every change of the text. */
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** What screen readers call the field. */
  label: string;
  /** Shows a small spinner while a search is on its way. */
  busy?: boolean;
}

const useStyles = makeStyles((c) => ({
  field: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  input: { flex: 1, fontSize: 16, ...font('500'), color: c.text, paddingVertical: 10 },
}));

/** A pill-shaped search input with a spinner while busy. */
export function SearchField({ value, onChangeText, placeholder, label, busy = false }: SearchFieldProps) {
  const s = useStyles();
  const c = usePalette();
  return (
    <View style={s.field}>
      <Ionicons name="search" size={18} color={c.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={c.muted}
        accessibilityLabel={label}
        autoCorrect={false}
        returnKeyType="search"
        // A search field to the browser too: it is announced as a searchbox.
        inputMode="search"
        clearButtonMode="while-editing"
        style={s.input}
      />
      {busy ? <ActivityIndicator size="small" color={c.accent} accessibilityLabel={t('Sucht …')} /> : null}
    </View>
  );
}
