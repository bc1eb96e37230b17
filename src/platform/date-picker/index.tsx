import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { allowed, dateOfDay, dayOfDate, withinBounds } from './days';
import { DialogButtons, useAnswerOnce } from './dialog-parts';
import type { DatePicker, DatePickerDialogProps } from './types';

// Android draws the picker as a system dialog: Material 3, so it can start on the years and carry a title.
// Its switch to typed entry cannot be hidden; it opens on the calendar and refuses days outside the bounds.
function AndroidDialog({ choice, onDone }: DatePickerDialogProps) {
  const answer = useAnswerOnce(onDone);
  const { initial, first, last, help, startWithYear } = choice;
  useEffect(() => {
    const value = dateOfDay(withinBounds(initial, first, last)) ?? new Date();
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      design: 'material',
      minimumDate: first ? dateOfDay(first) : undefined,
      maximumDate: last ? dateOfDay(last) : undefined,
      title: help,
      initialInputMode: 'default',
      startOnYearSelection: startWithYear === true,
      onValueChange: (_event, date) => {
        const day = dayOfDate(date);
        answer(allowed(day, first, last) ? day : undefined);
      },
      onDismiss: () => answer(undefined),
      onError: () => answer(undefined),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date').catch(() => undefined);
    };
    // The dialog is opened once per mount; a caller asks again by mounting a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

// The iPhone has no picker dialog of its own: an inline calendar in a sheet. It has no year-first view and
// no typed entry.
function IosDialog({ choice, onDone }: DatePickerDialogProps) {
  const answer = useAnswerOnce(onDone);
  const { first, last, help } = choice;
  const [day, setDay] = useState(() => withinBounds(choice.initial, first, last));
  const value = dateOfDay(day) ?? new Date();
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          {help ? <Text style={styles.help}>{help}</Text> : null}
          <DateTimePicker
            testID="date-picker-calendar"
            value={value}
            mode="date"
            display="inline"
            minimumDate={first ? dateOfDay(first) : undefined}
            maximumDate={last ? dateOfDay(last) : undefined}
            onValueChange={(_event, date) => setDay(withinBounds(dayOfDate(date), first, last))}
          />
          <DialogButtons
            onCancel={() => answer(undefined)}
            onOk={() => answer(allowed(day, first, last) ? day : undefined)}
          />
        </View>
      </View>
    </Modal>
  );
}

export const datePicker = {
  Dialog: Platform.OS === 'android' ? AndroidDialog : IosDialog,
} satisfies DatePicker;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 16,
    paddingBottom: 32,
  },
  help: { color: palette.navy, fontSize: 17, fontWeight: '700', marginBottom: 8 },
});
