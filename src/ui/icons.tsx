/**
 * The app's two icon sets, drawn from the fonts @expo/vector-icons ships but built over the few
 * glyphs the app uses (`iconGlyphs.ts`) instead of the sets' full glyph maps, whose thousands of
 * names would otherwise be parsed and kept at start-up. An icon name outside the subset is a type
 * error. Import icons from here, never from '@expo/vector-icons/…' directly.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type { ComponentProps } from 'react';

import { materialCommunityGlyphs, materialGlyphs } from './iconGlyphs';

// The font family names are the sets' own, so a font loaded for either is the same face.
export const MaterialCommunityIcons = createIconSet(materialCommunityGlyphs, 'material-community', materialCommunityFont);
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
