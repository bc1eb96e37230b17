// Whom to call: the card's contact, the form that adds or changes it, and its removal.
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { voiceProvider } from '@/core/acting-for/acting-for';
import { CanSeeOnly } from '@/shared/widgets/can-see-only';
import type { ContactRemoved, EmergencyContact } from '@/shared/models/emergency-card';
import { snackBarProvider } from '@/shared/providers/snack-bar';
import { useMounted } from '@/shared/providers/use-mounted';
import { AppCard } from '@/shared/widgets/app-card';
import { FilledButton, TextButton, TonalButton } from '@/shared/widgets/buttons';
import { ModalLayer } from '@/shared/widgets/modal-layer';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';
import { readableDate } from '@/shared/wording/dates';
import { emergencyCardActionsProvider } from '@/shared/providers/emergency-card-provider';

/**
 * These cap what can be typed in the form's inputs. Spaces count towards them, because trimming
 * happens only on saving.
 */
const NAME_LIMIT = 80;
const PHONE_LIMIT = 24;
const RELATION_LIMIT = 40;

/**
 * One label serves as the visible text and as the input's accessible name, so the two can't drift
 * apart. The remaining props are spread last, which means a caller's style or placeholder colour
 * replaces the default set here.
 */
function Field({ label, testID, ...input }: { label: string; testID: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput testID={testID} accessibilityLabel={label} placeholderTextColor={palette.grey} style={styles.input} {...input} />
    </View>
  );
}

/**
 * The fields are filled from the contact once, on mounting, and then belong to the form, so a
 * contact that changes meanwhile does not overwrite what is being typed. ContactCard mounts the
 * form only while editing, so cancelling discards the typed text and the next opening starts from
 * the stored contact again.
 */
function ContactForm({ contact, onClose }: { contact: EmergencyContact | null; onClose: () => void }) {
  const store = useStore();
  const mounted = useMounted();
  const [name, setName] = useState(contact?.name ?? '');
  const [phone, setPhone] = useState(contact?.phone ?? '');
  const [relation, setRelation] = useState(contact?.relation ?? '');
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render would still read the old state value and send the contact twice.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Nothing is checked here: the server answers an empty name or phone, and its answer is what shows.
    const message = await store
      .get(emergencyCardActionsProvider)
      .setContact({ name: name.trim(), phone: phone.trim(), relation: relation.trim() });
    // Released before anything else, so that after a refusal the still open form can be saved
    // again.
    saving.current = false;
    // The form may have been cancelled while the request was under way. Without this check a late
    // success would call onClose, which could shut a form that had been opened again in the
    // meantime.
    if (!mounted.current) return;
    // Null stands for success. A refusal is shown inside the form, which stays open with the typed
    // text so that it can be corrected.
    if (message === null) onClose();
    else setError(message);
  };

  return (
    <ModalLayer label="Emergency contact" onClose={onClose} closeLabel="Cancel" closeTestID="contact-form-outside" animationType="fade" style={styles.layer}>
      <View style={styles.dialog} testID="contact-form" accessibilityViewIsModal>
        <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
          Emergency contact
        </Text>
        <Field label="Name" testID="contact-name" value={name} onChangeText={setName} maxLength={NAME_LIMIT} autoCapitalize="words" />
        <Field
          label="Phone number"
          testID="contact-phone"
          value={phone}
          onChangeText={setPhone}
          maxLength={PHONE_LIMIT}
          keyboardType="phone-pad"
          inputMode="tel"
        />
        <Field
          label="Relation (optional)"
          testID="contact-relation"
          value={relation}
          onChangeText={setRelation}
          maxLength={RELATION_LIMIT}
          autoCapitalize="sentences"
          placeholder="Daughter, husband…"
        />
        {error !== null ? (
          <Text testID="contact-form-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <TextButton label="Cancel" testID="contact-cancel" onPress={onClose} />
          <FilledButton label="Save" testID="contact-save" onPress={() => void save()} />
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * A present contact wins over any record of a removal, so the two lines never appear together.
 * With no contact, a removal by Ravi on 12 Oct 2025 gives "Removed by Ravi on 12 Oct 2025"; with
 * neither, null tells the card to draw no line.
 */
export function contactLine(contact: EmergencyContact | null, removed: ContactRemoved | null, enteredBy: string | null): string | null {
  if (contact !== null) return enteredBy;
  if (removed !== null) return `Removed by ${removed.enteredBy} on ${readableDate(removed.on)}`;
  return null;
}

/**
 * The contact shown comes from the props alone, so a save or removal becomes visible when they
 * change. The right to change the card decides two things: whether the empty text invites adding
 * someone or just states that there is none, and whether buttons or the view-only notice stand
 * below it.
 */
export function ContactCard({ contact, removed }: { contact: EmergencyContact | null; removed: ContactRemoved | null }) {
  const store = useStore();
  const voice = useAtomValue(voiceProvider);
  const mounted = useMounted();
  const [editing, setEditing] = useState(false);
  const mayChange = voice.canChange;

  // Calling setContact without an argument is what removes the contact. No form is open here to
  // hold an error, so a failure goes to the snack bar, and only if the card is still on screen.
  const remove = async () => {
    const message = await store.get(emergencyCardActionsProvider).setContact();
    if (message !== null && mounted.current) store.get(snackBarProvider).show(message);
  };

  // The voice is asked for its wording only when there is a contact, since the name of whoever
  // entered it is read from that contact.
  const line = contactLine(contact, removed, contact !== null ? voice.enteredBy(contact.enteredBy) : null);
  return (
    <AppCard testID="contact-card">
      <View style={styles.column}>
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          Emergency contact
        </Text>
        <Text testID="contact-shown" style={contact !== null ? styles.value : styles.body}>
          {contact !== null
            ? `${contact.who}, ${contact.phone}`
            : mayChange
              ? 'Who should be called? Add someone, with their phone number.'
              : 'No emergency contact yet.'}
        </Text>
        {line !== null ? <Text style={styles.small}>{line}</Text> : null}
        {mayChange ? (
          <View style={styles.buttons}>
            <TonalButton label={contact !== null ? 'Change' : 'Add a contact'} testID="contact-edit" onPress={() => setEditing(true)} />
            {contact !== null ? <TextButton label="Remove" testID="contact-remove" onPress={() => void remove()} /> : null}
          </View>
        ) : voice.patient ? (
          <CanSeeOnly patient={voice.patient} />
        ) : null}
      </View>
      {editing ? <ContactForm contact={contact} onClose={() => setEditing(false)} /> : null}
    </AppCard>
  );
}

/**
 * A real contact is drawn with the value style, and the text for an empty card with the plainer
 * body style. Buttons wrap, so longer labels or larger text move onto a second line instead of
 * being squeezed.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  title: { ...textRoles.titleMedium },
  value: { ...textRoles.labelLarge },
  body: { ...textRoles.bodyMedium },
  small: { ...textRoles.bodySmall },
  buttons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap', alignItems: 'center' },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(16, 49, 81, 0.4)', padding: 24 },
  dialog: { backgroundColor: palette.white, borderRadius: 28, padding: 24, gap: 12, width: '100%', maxWidth: 440 },
  dialogTitle: { ...textRoles.headlineSmall },
  field: { gap: 4 },
  label: { ...textRoles.labelMedium },
  input: {
    ...textRoles.bodyLarge,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  error: { ...textRoles.bodyMedium, color: palette.darkRed },
});
