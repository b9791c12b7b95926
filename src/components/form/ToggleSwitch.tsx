/*
 * Draws a controlled switch: the caller holds `value` and hears of a press through
 * `onValueChange`. The knob's colour comes from `switchKnobProps`, spread into the switch, so the
 * variant of that helper picked for the platform decides which props carry it.
 */
import { Switch } from 'react-native';

import { switchKnobProps } from './switchKnob';

export type ToggleSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  trackOffColor: string;
  trackOnColor: string;
  knobOffColor: string;
  knobOnColor: string;
};

/** An on/off switch with its own track and knob colours for both states. */
export function ToggleSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  trackOffColor,
  trackOnColor,
  knobOffColor,
  knobOnColor,
}: ToggleSwitchProps) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: trackOffColor, true: trackOnColor }}
      {...switchKnobProps(value, knobOnColor, knobOffColor)}
      ios_backgroundColor={trackOffColor}
    />
  );
}
