/*
 * Types both lists for TypeScript, whichever platform's JavaScript supplies them.
 */
import type { ComponentType } from 'react';

export const AnimatedFlatList: ComponentType<any>;
export const AnimatedSectionList: ComponentType<any>;
