import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The name of a glyph of the app's icon face (Ionicons), as widgets and screens ask for one. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
