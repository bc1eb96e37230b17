// The measuring instructions quoted from the person's documents, as a vitals card shows them: each quote with
// where it comes from, a link to its page and, where the document says whom to call, the call buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { callNumber } from '@/shared/providers/dialer';
import { SourceLink } from '@/features/recovery/plan-parts';
import type { ReadingQuote } from '@/shared/models/readings';
import { documentKind } from '@/shared/models/review-label';
import { useMounted } from '@/shared/providers/use-mounted';
import { OutlinedButton, TextButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { textRoles } from '@/shared/widgets/text-roles';
import { readableDate } from '@/shared/wording/dates';
import { nameActingOn } from '@/shared/wording/names';
import { RemindMe } from '../reminder/reminder-links';
import { inLine } from './quotes';

/** How many quotes a card shows before "See all". */
const FIRST_QUOTES = 3;

/** The line under a quote: the document's kind, its date and its hospital, as far as they are known. */
export function quoteSourceLine(quote: ReadingQuote): string {
  const parts = [documentKind(quote.documentType, quote.recordType)];
  if (quote.date !== null) parts.push(readableDate(quote.date));
  if (quote.facility !== null) parts.push(quote.facility);
  return parts.join(' · ');
}

export function DocumentQuote({ quote }: { quote: ReadingQuote }) {
  const store = useStore();
  const snack = useSnackBar();
  const mounted = useMounted();
  const voice = useAtomValue(voiceProvider);
  const kindWords = documentKind(quote.documentType, quote.recordType);
  const call = (number: string) => void callNumber(store, snack, number, () => mounted.current);
  const phone = quote.call?.phone ?? null;
  const callHospital = `Call ${quote.call?.hospital ?? 'the hospital'}`;
  return (
    <View style={styles.quote} testID={`quote-${quote.id}`}>
      <Text style={styles.text}>{quote.text}</Text>
      {quote.remind && voice.patient === null && <RemindMe id={quote.id} route="/home/vitals/reminder" />}
      <Text style={styles.source} testID={`quote-${quote.id}-source`}>
        {quoteSourceLine(quote)}
      </Text>
      <SourceLink
        recordId={quote.recordId}
        page={quote.page}
        checked={quote.checked ?? true}
        word={inLine(kindWords)}
      />
      {quote.call !== null && (
        <View style={styles.calls}>
          {phone !== null && (
            <OutlinedButton
              label={callHospital}
              accessibilityLabel={nameActingOn(callHospital, quote.text, ' about ')}
              testID={`quote-${quote.id}-call-hospital`}
              icon={<MaterialIcons name="phone" size={16} color={palette.navy} aria-hidden />}
              onPress={() => call(phone)}
            />
          )}
          <OutlinedButton
            label="Call 112"
            accessibilityLabel={nameActingOn('Call 112', quote.text, ' about ')}
            testID={`quote-${quote.id}-call-112`}
            icon={<MaterialIcons name="emergency" size={16} color={palette.darkRed} aria-hidden />}
            onPress={() => call('112')}
          />
        </View>
      )}
    </View>
  );
}

/**
 * A card's quotes under its heading ("Your documents say"): the first three, and the rest after "See all".
 * Nothing when the card has none.
 */
export function QuotesBlock({ quotes, words }: { quotes: readonly ReadingQuote[]; words: string }) {
  const [all, setAll] = useState(false);
  if (quotes.length === 0) return null;
  const shown = all ? quotes : quotes.slice(0, FIRST_QUOTES);
  return (
    <View style={styles.block} testID="measure-documents-say">
      <Text style={styles.title}>{words}</Text>
      {shown.map((quote, i) => (
        <DocumentQuote key={`${i}-${quote.id}`} quote={quote} />
      ))}
      {!all && quotes.length > FIRST_QUOTES && (
        <View style={styles.left}>
          <TextButton
            label={`See all ${quotes.length}`}
            testID="quotes-see-all"
            onPress={() => setAll(true)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  title: { ...textRoles.titleSmall },
  quote: { gap: 4, paddingVertical: 4 },
  text: { ...textRoles.bodyLarge },
  source: { ...textRoles.bodySmall },
  calls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  left: { flexDirection: 'row' },
});
