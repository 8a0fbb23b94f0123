import type { AiSource } from '../../core/imagePrep';
import { Choice } from '../../widgets/Choice';

export interface PostMarksProps {
  spoiler: boolean;
  aiMark: boolean;
  /** Where the picture itself says it was made with AI; the mark is then set and cannot be lifted. */
  detected: AiSource | null;
  change(fields: { spoiler?: boolean; aiMark?: boolean }): void;
}

/** The post's two marks: veiled as a spoiler, and made with AI. */
export function PostMarks({ spoiler, aiMark, detected, change }: PostMarksProps) {
  return (
    <>
      <Choice
        kind="checkbox"
        value={spoiler}
        onChange={(value) => change({ spoiler: value })}
        label="Spoiler / NSFW (wird verdeckt angezeigt)"
        sub="Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt."
      />
      <Choice
        kind="checkbox"
        value={aiMark || detected !== null}
        disabled={detected !== null}
        onChange={(value) => change({ aiMark: value })}
        label="Mit KI erstellt oder bearbeitet"
        sub={
          detected !== null
            ? 'Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.'
            : 'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.'
        }
      />
    </>
  );
}
