// A titled switch with its explaining line, as the reminder cards draw each choice.
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { palette } from '@/shared/widgets/palette';
import { textRoles } from '@/shared/widgets/text-roles';

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID: string;
  readonly disabled?: boolean;
}

export function SwitchRow({ title, subtitle, value, onChange, testID, disabled = false }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={styles.subtitle} testID={`${testID}-words`}>
            {subtitle}
          </Text>
        )}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        // The phone's switch reports neither state itself; in the browser its own input carries both.
        {...(Platform.OS === 'web' ? {} : { 'aria-checked': value, 'aria-disabled': disabled })}
        onValueChange={onChange}
        trackColor={{ true: palette.navy, false: palette.divider }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1, gap: 4 },
  title: { ...textRoles.titleMedium },
  subtitle: { ...textRoles.bodySmall },
});
