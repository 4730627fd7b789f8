import { describe, expect, it } from 'vitest';
import { objectBytes, type HeapSnapshot } from '../measurements/heap-growth.ts';

// Two fields per node as V8 writes them (type index, own size), in a different order from the
// usual one, so the reader must find the fields by name.
const snapshot = (nodes: [type: number, size: number][]): HeapSnapshot => ({
  snapshot: {
    meta: {
      node_fields: ['self_size', 'type'],
      node_types: [
        ['hidden', 'array', 'string', 'object', 'code', 'closure', 'object shape', 'native'],
      ],
    },
  },
  nodes: nodes.flatMap(([type, size]) => [size, type]),
});

describe('the app objects of a heap snapshot', () => {
  it('sums objects, arrays, strings and closures, leaving compiled code, layouts and natives out', () => {
    expect(
      objectBytes(
        snapshot([
          [3, 100], // object
          [1, 40], // array
          [2, 7], // string
          [5, 32], // closure
          [4, 5000], // code
          [6, 900], // object shape
          [7, 700], // native
          [0, 60], // hidden
        ]),
      ),
    ).toBe(179);
  });

  it('refuses a snapshot without sizes', () => {
    const broken = snapshot([[3, 1]]);
    broken.snapshot.meta.node_fields = ['type', 'name'];
    expect(() => objectBytes(broken)).toThrow(/sizes/);
  });
});
