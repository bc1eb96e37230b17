// The drawn card: exactly what its picture shows. It speaks of the person in the third person on every card,
// one's own included, since a stranger reads it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Standing, type CardMedicine, type EmergencyCard } from '@/shared/models/emergency-card';
import { palette } from '@/shared/widgets/palette';
import { appFont } from '@/shared/widgets/text-roles';

/**
 * Speaks only of the documents. An empty list of allergies must not read as "no allergies" to a
 * helper, because all that is known is that no document named one.
 */
const MISSING = 'Not in their uploaded documents';

/**
 * One medicine with the standing notChecked is enough to add the explanation. With three medicines
 * of which one is unchecked the long text is returned; with none unchecked, or no medicines at
 * all, just the base sentence.
 */
export function cardFootnote(card: EmergencyCard): string {
  const base = 'From their own documents in Velunari.';
  const unchecked = card.medicines.some((m) => m.standing === Standing.notChecked);
  return unchecked ? `${base} "Not checked": in a document, not yet confirmed by them. Check with them or their doctor.` : base;
}

/**
 * Upper case is made in the string itself, so children has to be one plain string: nested elements
 * have no toUpperCase.
 */
function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children.toUpperCase()}</Text>;
}

/**
 * Used without children it falls back to MISSING, as the three lists from documents do. The
 * contact passes its own words, since its absence says nothing about the documents.
 */
function Missing({ children = MISSING }: { children?: string }) {
  return <Text style={styles.missing}>{children}</Text>;
}

/**
 * Name, alert, way of taking, confirmation and note share one wrapping row, so a long medicine
 * flows onto further lines. Each optional part is left out only when it is null. The note's style
 * comes second in its array and so overrides the grey-free default of small: bold red for a
 * stopped medicine, grey for the others.
 */
function MedicineLine({ medicine }: { medicine: CardMedicine }) {
  const how = medicine.howTaken;
  const by = medicine.confirmedByCaregiver;
  const note = medicine.note;
  return (
    <View testID={`card-medicine-${medicine.id}`} style={styles.medicine}>
      <Text style={styles.medicineName}>{medicine.name}</Text>
      {medicine.highAlert !== null ? (
        <View style={styles.alert}>
          <Text style={styles.alertText}>{medicine.highAlert}</Text>
        </View>
      ) : null}
      {how !== null ? <Text style={styles.small}>{how}</Text> : null}
      {by !== null ? <Text style={styles.small}>{by}</Text> : null}
      {note !== null ? (
        <Text style={[styles.small, medicine.standing === Standing.stopped ? styles.stoppedNote : styles.greyNote]}>{note}</Text>
      ) : null}
    </View>
  );
}

/**
 * Draws purely from the card it is given, with no state and no buttons, because the screen
 * captures this whole view as the picture. Conditions, medicines, allergies and contact keep their
 * heading even when empty, so a reader sees that the detail is missing and not overlooked. The
 * last stay and past surgeries disappear completely when there are none. Entries known only by
 * name are keyed by position, which also copes with the same name occurring twice; medicines have
 * an id.
 */
export function EmergencyCardView({ card }: { card: EmergencyCard }) {
  const person = card.person;
  // The blood type line is drawn whether or not the type is known: shown supplies the words in
  // both cases, and known only switches between navy and grey. A screen reader gets semanticsLabel
  // in place of the visible text.
  const blood = card.bloodType;
  return (
    <View testID="emergency-card-view" style={styles.card}>
      <View style={styles.band}>
        <MaterialIcons name="medical-information" size={20} color={palette.white} />
        <Text style={styles.bandText}>EMERGENCY CARD</Text>
      </View>
      <View style={styles.body}>
        {person !== null ? <Text style={styles.person}>{person}</Text> : null}
        <Text
          testID="emergency-card-blood"
          // A label reaches the browser only on an element with a role.
          role="group"
          accessibilityLabel={blood.semanticsLabel}
          style={[styles.blood, { color: blood.known ? palette.navy : palette.grey }]}
        >
          Blood type: {blood.shown}
        </Text>

        <Heading>Conditions</Heading>
        {card.conditions.length === 0 ? <Missing /> : card.conditions.map((c, i) => <Text key={i} style={styles.entry}>{c.name}</Text>)}

        <Heading>Medicines</Heading>
        {card.medicines.length === 0 ? <Missing /> : card.medicines.map((m) => <MedicineLine key={m.id} medicine={m} />)}

        <Heading>Allergies</Heading>
        {card.allergies.length === 0 ? <Missing /> : card.allergies.map((a, i) => <Text key={i} style={styles.allergy}>{a.name}</Text>)}

        {card.lastStay !== null ? (
          <>
            <Heading>Last hospital stay</Heading>
            <Text style={styles.entry}>{card.lastStay.inWords}</Text>
            {[...card.lastStay.procedures, ...card.lastStay.diagnoses].map((line, i) => (
              <Text key={i} style={styles.small}>
                {line}
              </Text>
            ))}
          </>
        ) : null}

        {card.surgeries.length > 0 ? (
          <>
            <Heading>Past surgeries</Heading>
            {card.surgeries.map((s, i) => (
              <Text key={i} style={styles.entry}>
                {s.name}
              </Text>
            ))}
          </>
        ) : null}

        <Heading>Emergency contact</Heading>
        {card.contact !== null ? (
          <Text style={styles.contact}>{`${card.contact.who}  ${card.contact.phone}`}</Text>
        ) : (
          <Missing>Not added</Missing>
        )}
        <Text style={styles.footnote}>{cardFootnote(card)}</Text>
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' on the card cuts the red band to the rounded corners; without it the band's
 * square corners would stick out over the border. blood has no colour of its own because the view
 * sets it according to whether the type is known.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.red, borderWidth: 2, borderRadius: 16, overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: palette.red, paddingHorizontal: 16, paddingVertical: 10 },
  bandText: { ...appFont(800), color: palette.white, fontSize: 15, letterSpacing: 2 },
  body: { padding: 16, gap: 4 },
  person: { ...appFont(800), fontSize: 20, color: palette.navy },
  blood: { ...appFont(800), fontSize: 16, marginBottom: 4 },
  heading: { ...appFont(800), fontSize: 11, letterSpacing: 0.8, color: palette.red, marginTop: 10 },
  entry: { ...appFont(700), fontSize: 14, color: palette.navy },
  allergy: { ...appFont(800), fontSize: 14, color: palette.navy },
  missing: { ...appFont(400), fontSize: 14, color: palette.grey },
  medicine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  medicineName: { ...appFont(700), fontSize: 14, color: palette.navy },
  alert: { backgroundColor: palette.red, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  alertText: { ...appFont(700), fontSize: 11, color: palette.white },
  small: { ...appFont(400), fontSize: 12, color: palette.navy },
  stoppedNote: { ...appFont(700), color: palette.red },
  greyNote: { color: palette.grey },
  contact: { ...appFont(800), fontSize: 14, color: palette.navy },
  footnote: { ...appFont(400), fontSize: 11, color: palette.grey, marginTop: 12 },
});
