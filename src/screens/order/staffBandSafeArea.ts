import { UIManager } from 'react-native';

let asked = false;
let answer = false;

/** Whether the native safe-area view is registered; asked once per process. */
export function hasNativeSafeArea(): boolean {
  if (asked) return answer;
  asked = true;
  try {
    const manager = UIManager as unknown as { hasViewManagerConfig?: (name: string) => boolean };
    answer =
      typeof manager.hasViewManagerConfig === 'function' &&
      manager.hasViewManagerConfig('RNCSafeAreaView') === true;
  } catch {
    answer = false;
  }
  return answer;
}
