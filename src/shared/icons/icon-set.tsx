// On the phone an icon set is expo's own: its font file comes with the app and expo-font loads it.
export { default } from '@expo/vector-icons/createIconSet';
