import type { SwitchProps } from 'react-native';

import type { ToSwitchKnobProps } from './switchKnob.types';

/** react-native-web colours the knob of a switch that is on from a prop of its own. */
export const switchKnobProps = ((_value, knobOnColor, knobOffColor) =>
  ({ thumbColor: knobOffColor, activeThumbColor: knobOnColor }) as SwitchProps) satisfies ToSwitchKnobProps;
