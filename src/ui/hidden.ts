import type { ViewProps } from 'react-native';

/**
 * While `hidden`: a view that stays mounted (and keeps its state) but is out of the participant's
 * reach: TalkBack skips it and everything in it, and touches pass through it.
 */
export function hiddenFromUser(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
    pointerEvents: hidden ? 'none' : 'auto',
  };
}
