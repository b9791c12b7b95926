import type { ToSwitchKnobProps } from './switchKnob.types';

/** The knob's colour: phones take it per state through `thumbColor`. */
export const switchKnobProps = ((value, knobOnColor, knobOffColor) => ({
  thumbColor: value ? knobOnColor : knobOffColor,
})) satisfies ToSwitchKnobProps;
