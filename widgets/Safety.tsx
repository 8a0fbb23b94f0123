import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { Party, Safety } from '../core/records';
import { makeStyles, radius, usePalette } from '../core/theme';
import { Card } from './Card';
import { openInBrowser, openMail } from './openUrl';
import { lineTap, rowTap } from './tapTarget';
import { Text } from './Text';
import { t } from '../core/i18n';

/**
 * Anchored at the start, so callers trim first. Without the `g` flag, `test` keeps no position
 * between calls and the shared constant can be reused.
 */
const SCHEME = /^https?:\/\//i;

/** A party's web address as shown: without its http or https scheme. */
export function shownUrl(url: string): string {
  return url.trim().replace(SCHEME, '');
}

/** The address opened for a party's web address: a bare host gets https in front. */
export function openedUrl(url: string): string {
  const trimmed = url.trim();
  return SCHEME.test(trimmed) ? trimmed : 'https://' + trimmed;
}

/**
 * Also rejects text made of spaces only. It narrows the type but does not trim, so callers still
 * hold the original string.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * A value that is not an array counts as no warnings, and blank entries are dropped so that they
 * draw no empty bullet.
 */
function warningsOf(safety: Safety): string[] {
  return Array.isArray(safety.warnings) ? safety.warnings.filter(nonEmpty) : [];
}

/** The lines of the warning box: the recommended age first, then the warnings as they are. */
export function warningLines(safety: Safety | null | undefined): string[] {
  if (!safety) return [];
  const age = typeof safety.min_age === 'number' && safety.min_age !== 0 ? safety.min_age : null;
  return [...(age !== null ? [t('Empfohlen ab :age Jahren.', { age })] : []), ...warningsOf(safety)];
}

const useStyles = makeStyles((c) => ({
  box: {
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: c.amber,
    backgroundColor: c.amberBg,
    padding: 14,
    gap: 6,
  },
  amber: { color: c.amber },
  line: { flexDirection: 'row', gap: 8 },
  lineText: { flex: 1, color: c.amber },
  head: { ...rowTap, flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  body: { gap: 14, marginTop: 12 },
  party: { gap: 2 },
  // No wider than the card: a long address wraps inside it.
  linkBox: { ...lineTap, alignSelf: 'flex-start', maxWidth: '100%' },
  link: { color: c.accentText },
}));

/** The product-safety warnings the shop must show: recommended age and warning sentences. */
export function SafetyWarnings({ safety }: { safety?: Safety | null }) {
  const s = useStyles();
  const lines = warningLines(safety);
  if (lines.length === 0) return null;
  return (
    <View style={s.box} role="summary">
      <Text weight="800" style={s.amber}>
        {t('Warnhinweise')}
      </Text>
      {lines.map((line, index) => (
        <View key={index} style={s.line}>
          <Text style={s.amber}>•</Text>
          <Text style={s.lineText}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

function PartyBlock({ label, party }: { label: string; party: Party }) {
  const s = useStyles();
  const url = nonEmpty(party.url) ? party.url : null;
  const email = nonEmpty(party.email) ? party.email.trim() : null;
  return (
    <View style={s.party}>
      <Text muted size={13}>
        {label + ':'}
      </Text>
      <Text weight="800">
        {party.name ?? ''}
        {nonEmpty(party.trade_name) ? <Text weight="500">{' (' + party.trade_name + ')'}</Text> : null}
      </Text>
      {nonEmpty(party.address) ? <Text>{party.address}</Text> : null}
      {email ? (
        <Pressable role="link" onPress={() => void openMail(email)} style={s.linkBox}>
          <Text style={s.link}>{email}</Text>
        </Pressable>
      ) : null}
      {url ? (
        <Pressable role="link" onPress={() => void openInBrowser(openedUrl(url))} style={s.linkBox}>
          <Text style={s.link}>{shownUrl(url)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Manufacturer, the person responsible in the EU and further safety information, behind a header
 * that opens and closes it. It starts open unless the warning box already has something to say.
 */
export function SafetyDetails({ safety }: { safety?: Safety | null }) {
  const s = useStyles();
  const c = usePalette();
  const [open, setOpen] = useState(() => (safety ? warningsOf(safety).length === 0 : false));
  if (!safety || (!safety.manufacturer && !nonEmpty(safety.information))) return null;
  return (
    <Card>
      <Pressable role="button" aria-expanded={open} style={s.head} onPress={() => setOpen((was) => !was)}>
        <Text weight="800">{t('Produktsicherheit & Hersteller')}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={c.muted} />
      </Pressable>
      {open ? (
        <View style={s.body}>
          {safety.manufacturer ? <PartyBlock label={t('Hersteller')} party={safety.manufacturer} /> : null}
          {safety.responsible_person ? (
            <PartyBlock label={t('Verantwortliche Person in der EU')} party={safety.responsible_person} />
          ) : null}
          {nonEmpty(safety.information) ? <Text>{safety.information}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}
