import type { SwitchProps } from 'react-native';

/** react-native-web colours the knob of a switch that is on from a prop of its own. */
export function switchKnobProps(_value: boolean, knobOnColor: string, knobOffColor: string): SwitchProps {
  return { thumbColor: knobOffColor, activeThumbColor: knobOnColor } as SwitchProps;
}
