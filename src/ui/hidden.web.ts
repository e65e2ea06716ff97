import type { ViewProps } from 'react-native';

/**
 * While `hidden`: a view that stays mounted (and keeps its state) but is out of the participant's
 * reach. `inert` takes it out of the tab order, the pointer's reach and the accessibility tree;
 * aria-hidden alone would leave its controls focusable, but says the same to tools that do not
 * read `inert`.
 */
export function hiddenFromUser(hidden: boolean): ViewProps {
  return {
    inert: hidden,
    'aria-hidden': hidden,
    pointerEvents: hidden ? 'none' : 'auto',
  } as ViewProps;
}
