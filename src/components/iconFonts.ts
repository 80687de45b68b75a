import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The icon fonts of the screens a browser may open at: loaded as the app starts. */
export const ICON_FONTS = { ...Feather.font, ...MaterialIcons.font };
