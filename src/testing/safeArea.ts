import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

export type Side = 'top' | 'right' | 'bottom' | 'left';
export type Insets = Record<Side, number>;

const SIDES: Side[] = ['top', 'right', 'bottom', 'left'];
const PADDING: Record<Side, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let p = node.parent; p; p = p.parent) if (isHost(p)) return p;
  return null;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.findAll((n: ReactTestInstance) => n !== node && isHost(n) && hostParent(n) === node, {
    deep: true,
  });
}

/** Whether a view itself keeps `side` clear: a safe-area view with that edge, or a padding as wide. */
function keepsClear(node: ReactTestInstance, side: Side, insets: Insets): boolean {
  if (node.type === 'RNCSafeAreaView') {
    const mode = (node.props.edges as Partial<Record<Side, string>> | undefined)?.[side];
    return mode === 'additive' || mode === 'maximum';
  }
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const padding = style[PADDING[side]] ?? style.padding;
  return typeof padding === 'number' && padding >= insets[side];
}

/**
 * The sides on which `control` could reach into the system bars or the cutout: those with an
 * inset that nothing keeps it from. A side is kept clear by a view around it (a safe-area view
 * with that edge, or a padding at least as wide as the inset), and in a column the bottom also by
 * a view after it that keeps its own bottom clear (the shell's tab bar), the top by one before it.
 * Without a layout engine this reads the tree as Android would lay it out in the usual case.
 */
export function exposedSides(control: ReactTestInstance, insets: Insets): Side[] {
  return SIDES.filter((side) => {
    if (insets[side] === 0) return false;
    for (let node: ReactTestInstance | null = control; node; node = hostParent(node)) {
      if (node !== control && keepsClear(node, side, insets)) return false;
      const parent = hostParent(node);
      if (!parent || (side !== 'top' && side !== 'bottom')) continue;
      const row = StyleSheet.flatten(parent.props.style)?.flexDirection?.startsWith('row');
      if (row) continue;
      const siblings = hostChildren(parent);
      const at = siblings.indexOf(node);
      const others = side === 'bottom' ? siblings.slice(at + 1) : siblings.slice(0, at);
      if (others.some((s) => keepsClear(s, side, insets))) return false;
    }
    return true;
  });
}
