import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { useTooltip } from '@/platform/tooltip';

type Props = {
  /** The accessible name, also shown as the pointer's tooltip on the web. */
  label: string;
  glyph: IconName;
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
};

/** A button drawn as a glyph alone, named for screen readers and the mouse alike. */
export function IconButton({ label, glyph, size, color, onPress, style, hitSlop }: Props) {
  const tooltip = useTooltip(label);
  return (
    <Pressable
      ref={tooltip}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      <Icon name={glyph} size={size} color={color} />
    </Pressable>
  );
}
