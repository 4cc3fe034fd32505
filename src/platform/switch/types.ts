import type { ComponentType } from 'react';
import type { SwitchProps } from 'react-native';

/**
 * React Native's switch, standing the way the reading runs: on at the reading end. Android's
 * switch (SwitchCompat) mirrors itself, reading its view's layout direction, which Fabric sets
 * from the layout's `direction`. The browser's places its thumb with one physical margin and one
 * logical inset, which part in right-to-left text, so it is laid out left to right and turned
 * round where the reading runs right to left.
 */
export type DirectedSwitchComponent = ComponentType<SwitchProps & { isRtl: boolean }>;
