// A button that stays chosen (a filter chip, a square of the pain scale). The phone's readers take "selected"; in
// the browser that becomes aria-selected, which a button may not carry, so there it is a pressed toggle button.
import { Platform } from 'react-native';

export function toggleProps(chosen: boolean, disabled = false) {
  if (Platform.OS === 'web') return { 'aria-disabled': disabled, 'aria-pressed': chosen } as const;
  return { 'aria-selected': chosen, 'aria-disabled': disabled } as const;
}
