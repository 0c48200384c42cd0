import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './material_icon_glyphs.json';

/**
 * The Material icons the app shows, by name, drawn from a font cut to just these glyphs: the
 * package's own family would ship its map of every icon and, through its index, all its fonts.
 * A new icon needs its code point in material_icon_glyphs.json, then `npm run fonts`.
 */
export const MaterialIcons = createIconSet(
  glyphs,
  'app-material-icons',
  require('../../assets/fonts/MaterialIcons_App.ttf'),
);
