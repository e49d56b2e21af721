// Heap snapshots through CDP, summed by constructor: what is on the heap, by count and self size.

/** What a snapshot needs of a protocol session (Playwright's, or the bench's bare one). */
export interface Cdp {
  send(method: string, params?: object): Promise<unknown>;
  on(event: 'HeapProfiler.addHeapSnapshotChunk', handler: (e: { chunk: string }) => void): unknown;
  off(event: 'HeapProfiler.addHeapSnapshotChunk', handler: (e: { chunk: string }) => void): unknown;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

export type Heap = Map<string, { count: number; size: number }>;

export async function heapSummary(cdp: Cdp): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!] ?? '?';
    const label = snap.strings[snap.nodes[i + nameAt]!] ?? '';
    let name = `(${type})`;
    if (type === 'object' || type === 'closure') name = label;
    else if (type === 'native') name = `(native) ${label.slice(0, 40)}`;
    const entry = out.get(name) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snap.nodes[i + sizeAt]!;
    out.set(name, entry);
  }
  return out;
}

/** Bytes that V8's compiled code ("(code)": bytecode, feedback, optimised code) takes in a summary. */
export function codeBytes(heap: Heap): number {
  return heap.get('(code)')?.size ?? 0;
}

export function totalBytes(heap: Heap): number {
  return [...heap.values()].reduce((sum, x) => sum + x.size, 0);
}
