// The MaterialCommunityIcons set with only the glyphs the app names; see material-icons.ts.
import createIconSet from './icon-set';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import glyphMap from './material-community-icons.json';

const IconSet = createIconSet(glyphMap, 'material-community', font);

/**
 * An icon is a character of an icon font: left in the accessibility tree it joins the name of the control around
 * it (a private-use character read out or shown as a box), so it stays out unless given aria-hidden={false}.
 */
export default class Icon extends IconSet {
  static defaultProps = { ...IconSet.defaultProps, 'aria-hidden': true };
}
