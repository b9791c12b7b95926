import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import type { ToggleSwitchProps } from './ToggleSwitch';

export type { ToggleSwitchProps } from './ToggleSwitch';

// react-native-web colours the knob of a switch that is on from its own prop.
const WebSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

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
    <WebSwitch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: trackOffColor, true: trackOnColor }}
      thumbColor={knobOffColor}
      activeThumbColor={knobOnColor}
    />
  );
}
