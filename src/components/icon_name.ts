import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of the Material icon font that every component draws its icons from. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
