// The browser has no system picker dialog to call: the date and time pickers draw the same small sheet
// around the browser's own input, with Cancel and OK.
import { createElement } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { DialogButtons } from '../date-picker/dialog-parts';

export function WebPickerSheet({
  help,
  label,
  input,
  idPrefix,
  onCancel,
  onOk,
  okDisabled,
}: {
  help?: string;
  /** What the sheet is called when there is no help line ("Choose a date"). */
  label: string;
  /** The browser input's own attributes: its type, value and bounds, test id and aria label. */
  input: Record<string, unknown> & { onChange: (e: { target: { value: string } }) => void };
  idPrefix?: string;
  onCancel: () => void;
  onOk: () => void;
  okDisabled: boolean;
}) {
  return (
    <Modal transparent visible onRequestClose={onCancel} accessibilityLabel={help ?? label}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {help ? <Text style={styles.help}>{help}</Text> : null}
          {createElement('input', { ...input, style: inputStyle })}
          <DialogButtons idPrefix={idPrefix} onCancel={onCancel} onOk={onOk} okDisabled={okDisabled} />
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: 12,
  borderRadius: 16,
  border: `1px solid ${palette.outline}`,
  color: palette.navy,
  marginTop: 8,
  marginBottom: 8,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(16, 49, 81, 0.35)' },
  sheet: { backgroundColor: palette.white, borderRadius: 28, padding: 20, width: 320, maxWidth: '90%' },
  help: { color: palette.navy, fontSize: 17, fontWeight: '700' },
});
