// The MaterialIcons set with only the glyphs the app names. `@expo/vector-icons/MaterialIcons` resolves here
// (metro.config.js, tsconfig.json, jest.config.js): the whole map would put 2,000-odd names into the start
// scripts. A name outside the map does not compile; `npm run icons` rebuilds the map from the code.
import createIconSet from './icon-set';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import glyphMap from './material-icons.json';

const IconSet = createIconSet(glyphMap, 'material', font);

/**
 * An icon is a character of an icon font: left in the accessibility tree it joins the name of the control around
 * it (a private-use character read out or shown as a box), so it stays out unless given aria-hidden={false}.
 */
export default class Icon extends IconSet {
  static defaultProps = { ...IconSet.defaultProps, 'aria-hidden': true };
}
