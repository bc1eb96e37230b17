// The MaterialCommunityIcons set with only the glyphs the app names; see material-icons.ts.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import glyphMap from './material-community-icons.json';

export default createIconSet(glyphMap, 'material-community', font);
