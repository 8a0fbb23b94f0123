import { t } from '../../core/i18n';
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
        label={t('Spoiler / NSFW (wird verdeckt angezeigt)')}
        sub={t(
          'Für Spoiler und anzügliche oder verstörende Inhalte. Nacktheit ist auch mit Markierung nicht erlaubt.',
        )}
      />
      <Choice
        kind="checkbox"
        value={aiMark || detected !== null}
        disabled={detected !== null}
        onChange={(value) => change({ aiMark: value })}
        label={t('Mit KI erstellt oder bearbeitet')}
        sub={
          detected !== null
            ? t('Im Bild erkannt: Es enthält Angaben, dass es mit KI erstellt oder bearbeitet wurde.')
            : t(
                'Pflicht für KI-generierte und mit KI veränderte Bilder und Texte. Viele KI-Bilder erkennen wir auch selbst.',
              )
        }
      />
    </>
  );
}
