// The square tick box of the app's lists; the row around it is the control that a screen reader names.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { palette } from './palette';

export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View style={[styles.box, ticked && styles.ticked]}>
      {ticked ? <MaterialIcons name="check" size={16} color={palette.white} aria-hidden /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: palette.navy },
});
