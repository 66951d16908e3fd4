// The visual stack of windows: siblings are ordered by their stacking number
// (higher is in front), and a child window lies above its parent.

export interface StackNode<T extends StackNode<T>> {
  /** shown (its own state; a hidden ancestor hides it too) */
  visible: boolean;
  /** stacking number among its siblings: higher is in front */
  z: number;
  children: readonly T[];
}

const byZ = <T extends StackNode<T>>(nodes: readonly T[]): T[] => [...nodes].sort((a, b) => a.z - b.z);

/**
 * The window on top: the front-most visible top-level window, then, while it
 * has visible children, its front-most visible child. null when none is visible.
 */
export function topWindow<T extends StackNode<T>>(roots: readonly T[]): T | null {
  let level: readonly T[] = roots;
  let top: T | null = null;
  for (;;) {
    let front: T | null = null;
    for (const n of level) if (n.visible && (front === null || n.z > front.z)) front = n;
    if (front === null) return top;
    top = front;
    level = front.children;
  }
}

/** every window from the bottom of the stack to the top (hidden ones included) */
export function stackOrder<T extends StackNode<T>>(roots: readonly T[]): T[] {
  const out: T[] = [];
  const walk = (level: readonly T[]): void => {
    for (const n of byZ(level)) {
      out.push(n);
      walk(n.children);
    }
  };
  walk(roots);
  return out;
}
