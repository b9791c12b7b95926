import { useCallback } from 'react';
import type { View } from 'react-native';

import type { UseTooltip } from './tooltip.types';

/** The element's `title`, which react-native-web does not pass through from props. */
export const useTooltip = function useTooltip(label) {
  return useCallback(
    (node: View | null) => {
      // On the web a host component's ref is its element.
      const element: unknown = node;
      if (element instanceof HTMLElement) element.title = label;
    },
    [label],
  );
} satisfies UseTooltip;
