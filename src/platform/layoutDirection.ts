import { I18nManager } from 'react-native';

type DirectionManager = {
  allowRTL?: (allow: boolean) => void;
  forceRTL?: (force: boolean) => void;
  swapLeftAndRightInRTL?: (swap: boolean) => void;
  isRTL?: boolean;
  getConstants?: () => { isRTL?: boolean };
};

/**
 * The app mirrors its own layouts, so the platform must never mirror them:
 * allow RTL, keep left/right style edges as written, and switch off any forced RTL.
 * react-native-web lacks some of these calls, hence the guards.
 */
export function applyRTLPreference(): void {
  const manager = I18nManager as unknown as DirectionManager;
  manager.allowRTL?.(true);
  manager.swapLeftAndRightInRTL?.(false);
  const platformIsRTL = manager.isRTL ?? manager.getConstants?.().isRTL ?? false;
  if (platformIsRTL) manager.forceRTL?.(false);
}
