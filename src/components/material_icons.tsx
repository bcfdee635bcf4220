import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_GLYPHS } from './icon_glyphs';

// The font's own glyph map names over two thousand icons; the bundle carries only the ones the app draws.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset, which Metro and Jest resolve through require
const MATERIAL_ICONS_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

/** A Material icon drawn from the icon font; the name must be one of `ICON_GLYPHS`. */
const MaterialIcons = createIconSet(ICON_GLYPHS, 'material', MATERIAL_ICONS_FONT);

export default MaterialIcons;
