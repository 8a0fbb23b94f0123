// The rule that keeps German out of the English interface: what it reports and what it lets be.
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is a plain CommonJS module, as ESLint loads it
const rule = require('./textsThroughT');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const parser = require('@typescript-eslint/parser');

const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const untranslated = [{ messageId: 'untranslated' }];

tester.run('texts-through-t', rule, {
  valid: [
    // translated where it shows, or marked for a table translated where it shows
    "const a = <Text>{t('Nicht gespeichert')}</Text>;",
    "const a = <Button label={t('Erneut versuchen')} />;",
    "const ROWS = [{ label: textKey('Immer fragen') }];",
    "alertFailure(t('Nicht gespeichert'), error);",
    "const a = t('Band :number', { number: '3' });",
    // names, keys, routes, icons, styles, comparisons and markup are no texts
    "import { Text } from './Text';",
    "const a = <Ionicons name='barcode-outline' />;",
    "const a = <View testID='Volume grid' style={s.row} />;",
    "router.push({ pathname: '/volume/[id]', params: { id: 'x' } });",
    "if (event.key === 'Tab') go();",
    "switch (state) { case 'Fertig': break; }",
    "const h = { Authorization: 'Bearer ' + token };",
    "const f = new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin' });",
    "this.name = 'CodeFailure';",
    'const css = `:root { outline: none; }`;',
    "const key = 'edition-' + id;",
    // Japanese is never translated
    'const a = <Text>巻</Text>;',
    "const a = <TabTitle subtitle='本棚' />;",
    // the type of a text is no text
    "type Kind = 'Sammle ich' | 'Geplant';",
  ],
  invalid: [
    { code: 'const a = <Text>Inhalt</Text>;', errors: untranslated },
    { code: 'const a = <Text>NSFW</Text>;', errors: untranslated },
    { code: "const a = <Button label='Erneut versuchen' />;", errors: untranslated },
    { code: "const a = <View aria-label='Wartet auf Verbindung' />;", errors: untranslated },
    { code: "alertFailure('Nicht gespeichert', error);", errors: untranslated },
    {
      code: "showAlert('Entwurf verwerfen?', what, [{ text: 'Abbrechen' }]);",
      errors: [...untranslated, ...untranslated],
    },
    { code: "const ROWS = [{ label: 'Immer fragen' }];", errors: untranslated },
    { code: "const a = 'Band ' + number;", errors: untranslated },
    { code: "const a = 'blockiert ' + when;", errors: untranslated },
    { code: "const a = <Text>{'von '}</Text>;", errors: untranslated },
    {
      code: "const a = <Text>{wished ? 'Wunschliste' : 'Wunsch'}</Text>;",
      errors: [...untranslated, ...untranslated],
    },
    { code: 'const a = `Du hast mehr Bände als ${n} %`;', errors: untranslated },
    { code: "throw new Error('Bitte melde dich an.');", errors: untranslated },
    { code: "const a = count + ' Sakura';", errors: untranslated },
  ],
});
