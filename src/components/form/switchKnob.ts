import type { SwitchProps } from 'react-native';

/** The knob's colour: phones take it per state through `thumbColor`. */
export function switchKnobProps(value: boolean, knobOnColor: string, knobOffColor: string): SwitchProps {
  return { thumbColor: value ? knobOnColor : knobOffColor };
}
