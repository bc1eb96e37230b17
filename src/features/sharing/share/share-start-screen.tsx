/*
 * Offers the two ways to give a doctor's code, by camera or by hand; no code is checked here. Both
 * pages are pushed, so Back from either returns to this choice. The scan page later swaps itself
 * for the typing page, which leaves this one still beneath.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';
import { FilledButton, OutlinedButton } from '@/shared/widgets/buttons';
import { palette } from '@/shared/widgets/palette';
import { TitleBar } from '@/shared/widgets/title-bar';
import { shareStyles as styles } from './share-styles';
import { useFabClearOfLists } from '@/shared/providers/fab-clear-of-lists';

export function ShareStartScreen() {
  // Spread onto the scroll view below, while the column style keeps room free at the end of the
  // content.
  const clearOfLists = useFabClearOfLists();
  return (
    <View style={styles.page} testID="share-start">
      <TitleBar title="Share with my doctor" testID="share-start-bar" />
      <ScrollView {...clearOfLists} contentContainerStyle={styles.column}>
        <Text style={styles.text}>Ask your doctor to show you the code on their Velunari screen.</Text>
        <FilledButton
          label="Scan the code"
          testID="share-scan"
          icon={<MaterialCommunityIcons name="qrcode-scan" size={20} color={palette.white} />}
          onPress={() => router.push('/doctors/share/scan')}
        />
        <OutlinedButton
          label="Type the code"
          testID="share-type"
          icon={<MaterialCommunityIcons name="keyboard-outline" size={20} color={palette.navy} />}
          onPress={() => router.push('/doctors/share/type')}
        />
      </ScrollView>
    </View>
  );
}
