/*
 * Shows the phone's own time picker for as long as the dialog component is mounted and reports a
 * minute of the day, or undefined for a cancel. Minutes become dates on the way into the native
 * picker and are turned back on the way out: 570 goes in as today at 9:30 and comes out as 9 × 60
 * + 30. Android opens its dialog from an effect, while the other branch renders a wheel in a
 * modal.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { DialogButtons, useAnswerOnce } from '../date-picker/dialog-parts';
import { dateAtMinute, minuteOf, type TimePicker, type TimePickerDialogProps } from './types';

// Android shows the system's clock dialog; it answers once, with a time or a dismissal.
function AndroidDialog({ choice, onDone }: TimePickerDialogProps) {
  const answer = useAnswerOnce<number>(onDone);
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: dateAtMinute(choice.initial),
      mode: 'time',
      design: 'material',
      title: choice.help,
      // A missing date counts as a cancel, and so does a failure to open, so the caller is not
      // left waiting.
      onValueChange: (_event, date) => answer(date ? minuteOf(date) : undefined),
      onDismiss: () => answer(undefined),
      onError: () => answer(undefined),
    });
    // The system dialog is not part of the React tree, so unmounting must close it explicitly. A
    // failed dismissal is ignored, as nobody is left to use it.
    return () => {
      void DateTimePickerAndroid.dismiss('time').catch(() => undefined);
    };
    // Opened once per mount; a caller asks again by mounting a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

// The iPhone has no time dialog: a wheel in a sheet with Cancel and OK.
function IosDialog({ choice, onDone }: TimePickerDialogProps) {
  const answer = useAnswerOnce<number>(onDone);
  // Turning the wheel changes only this state; OK sends it. OK on an untouched wheel therefore
  // answers the initial minute.
  const [minute, setMinute] = useState(choice.initial);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => answer(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          {choice.help ? <Text style={styles.help}>{choice.help}</Text> : null}
          <DateTimePicker
            testID="time-picker-wheel"
            value={dateAtMinute(minute)}
            mode="time"
            display="spinner"
            onValueChange={(_event, date) => setMinute(minuteOf(date))}
          />
          <DialogButtons idPrefix="time-picker" onCancel={() => answer(undefined)} onOk={() => answer(minute)} />
        </View>
      </View>
    </Modal>
  );
}

export const timePicker = {
  Dialog: Platform.OS === 'android' ? AndroidDialog : IosDialog,
} satisfies TimePicker;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 16, paddingBottom: 32 },
  help: { color: palette.navy, fontSize: 17, fontWeight: '700', marginBottom: 8 },
});
