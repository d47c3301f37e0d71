import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The one icon family of the app; screens name icons by these names. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export { MaterialIcons as Icon };
