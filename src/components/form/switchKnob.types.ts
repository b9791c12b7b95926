import type { SwitchProps } from 'react-native';

/** The props that colour a switch's knob for its state. */
export type ToSwitchKnobProps = (value: boolean, knobOnColor: string, knobOffColor: string) => SwitchProps;
