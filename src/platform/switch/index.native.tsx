import { Switch } from 'react-native';

import type { DirectedSwitchComponent } from './types';

// SwitchCompat.getThumbOffset reads isLayoutRtl, and Fabric's SurfaceMountingManager.updateLayout
// gives the view the layout's direction: nothing to turn round here.
export const DirectedSwitch: DirectedSwitchComponent = ({ isRtl: _isRtl, ...props }) => (
  <Switch {...props} />
);

export type { DirectedSwitchComponent } from './types';
