/*
 * Takes the allowed icon names from the Ionicons component's own props.
 */
import type { Ionicons } from '../icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];
