import { NativeModules } from 'react-native';

/**
 * What React Native's native animation module is told, read as its native side would run it.
 * With `useNativeDriver` (the phone) JavaScript never sees the values move: it builds a graph
 * of nodes (a value node feeds a transform node, which feeds a style node) and asks the native
 * side to run a value node to a target. This follows the graph from a style property to its
 * value node and lists that node's runs.
 */
type Calls = unknown[][];
interface NodeConfig {
  type: string;
  /** A value node's value. */
  value?: number;
  /** A style node's properties, each a node's tag. */
  style?: Record<string, number>;
  /** A transform node's parts. */
  transforms?: { property: string; nodeTag?: number }[];
}

function callsOf(name: string): Calls {
  const method = (NativeModules.NativeAnimatedModule as Record<string, jest.Mock>)[name];
  return method.mock.calls;
}

/** Where a value stood when first built, and each target the native side was asked to run it to. */
export interface NativeRuns {
  from: number | undefined;
  to: number[];
}

/** Reads the graph built after this call; the style node built last is the one asked about. */
export function watchNativeAnimations() {
  const createdBefore = callsOf('createAnimatedNode').length;
  const startedBefore = callsOf('startAnimatingNode').length;
  const nodes = () =>
    new Map(callsOf('createAnimatedNode').slice(createdBefore) as [number, NodeConfig][]);

  function valueNodeOf(property: string): number | undefined {
    const style = [...nodes().values()].reverse().find((node) => node.type === 'style')?.style;
    if (!style) return undefined;
    if (property in style) return style[property];
    const transform = nodes().get(style.transform)?.transforms;
    return transform?.find((entry) => entry.property === property)?.nodeTag;
  }

  return {
    runsOf(property: 'opacity' | 'translateY'): NativeRuns {
      const tag = valueNodeOf(property);
      const value = tag === undefined ? undefined : nodes().get(tag);
      const runs = callsOf('startAnimatingNode').slice(startedBefore) as [
        number,
        number,
        { toValue: number },
      ][];
      return {
        from: value?.value,
        to: runs.filter(([, nodeTag]) => nodeTag === tag).map(([, , run]) => run.toValue),
      };
    },
  };
}
