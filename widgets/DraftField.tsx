import { TextField, type TextFieldProps } from './TextField';

/** The keys of a draft that hold a text. */
type TextKeys<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

export interface DraftFieldProps<T> extends Omit<TextFieldProps, 'value' | 'onChangeText'> {
  /** The draft the field belongs to (`useDraft`'s, or what a sheet shows of it). */
  draft: T;
  change: (patch: Partial<T>) => void;
  /** Which of the draft's texts the field shows and writes. */
  field: TextKeys<T>;
}

/** A text field bound to one text of a draft: it shows that text and writes each keystroke back. */
export function DraftField<T>({ draft, change, field, ...rest }: DraftFieldProps<T>) {
  return (
    <TextField
      {...rest}
      value={draft[field] as string}
      onChangeText={(value) => change({ [field]: value } as Partial<T>)}
    />
  );
}
