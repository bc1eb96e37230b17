// The person's health graph: the patient, the visits under it, and what was found under each visit, joined by
// edges from parent to child. Pure; the lookups are built once when the answer is read.
import { BadAnswerError } from '@/core/api/api-failure';
import { isMap, readPlain, type JsonMap } from './medicine-json';

type Json = JsonMap;

const isObject = isMap;
const text = (value: unknown) => readPlain(value);

/** An array, or an empty one for missing or null; anything else makes the whole answer unreadable. */
function arrayAt(json: Json, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BadAnswerError(`The health map's "${key}" is not a list`);
  return value;
}

export class HealthMapRecord {
  private constructor(
    readonly recordId: string,
    readonly recordType: string,
  ) {
    Object.freeze(this);
  }

  static of(recordId: string, recordType: string): HealthMapRecord {
    return new HealthMapRecord(recordId, recordType);
  }

  static fromJson(json: Json): HealthMapRecord {
    return new HealthMapRecord(text(json.record_id), text(json.record_type));
  }
}

export class HealthMapNode {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly label: string,
    readonly sublabel: string,
    readonly status: string,
    readonly data: Readonly<Record<string, string>>,
    readonly recordIds: readonly string[],
    readonly records: readonly HealthMapRecord[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): HealthMapNode {
    const data: Record<string, string> = {};
    if (isObject(json.data)) {
      // A JSON null is kept as the text "null": the details sheet shows what the server sent.
      for (const [k, v] of Object.entries(json.data)) data[k] = v === null ? 'null' : text(v);
    }
    let recordIds: string[];
    if (Array.isArray(json.record_ids)) recordIds = json.record_ids.map(text);
    else if (json.record_id !== undefined && json.record_id !== null) recordIds = [text(json.record_id)];
    else recordIds = [];
    const records = arrayAt(json, 'records').filter(isObject).map(HealthMapRecord.fromJson);
    return new HealthMapNode(
      text(json.id),
      text(json.type),
      text(json.label),
      text(json.sublabel),
      json.status === undefined || json.status === null ? 'normal' : text(json.status),
      Object.freeze(data),
      recordIds,
      records,
    );
  }

  get kind(): string {
    return Object.hasOwn(this.data, 'kind') ? this.data.kind : '';
  }
}

export class HealthMapEdge {
  private constructor(
    readonly source: string,
    readonly target: string,
    readonly relationship: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): HealthMapEdge {
    return new HealthMapEdge(text(json.source), text(json.target), text(json.relationship));
  }
}

const LEFT_OUT = 'FLAGGED_CRITICAL';

export class HealthMap {
  readonly byId: ReadonlyMap<string, HealthMapNode>;
  readonly children: ReadonlyMap<string, readonly HealthMapNode[]>;
  readonly parents: ReadonlyMap<string, readonly string[]>;

  private constructor(
    readonly nodes: readonly HealthMapNode[],
    readonly edges: readonly HealthMapEdge[],
  ) {
    const byId = new Map<string, HealthMapNode>();
    for (const node of nodes) byId.set(node.id, node);
    const children = new Map<string, HealthMapNode[]>();
    const parents = new Map<string, string[]>();
    for (const edge of edges) {
      if (edge.relationship === LEFT_OUT) continue;
      const child = byId.get(edge.target);
      if (!child || !byId.has(edge.source)) continue;
      const theirs = parents.get(edge.target) ?? [];
      if (theirs.includes(edge.source)) continue;
      theirs.push(edge.source);
      parents.set(edge.target, theirs);
      const kids = children.get(edge.source) ?? [];
      kids.push(child);
      children.set(edge.source, kids);
    }
    this.byId = byId;
    this.children = children;
    this.parents = parents;
    Object.freeze(this);
  }

  static readonly empty = new HealthMap([], []);

  /** Throws `BadAnswerError` when "nodes", "edges" or a node's "records" is present but not a list. */
  static fromJson(json: unknown): HealthMap {
    if (json === undefined || json === null) return HealthMap.empty;
    if (!isObject(json)) throw new BadAnswerError('The health map is not a JSON object');
    const nodes = arrayAt(json, 'nodes').filter(isObject).map(HealthMapNode.fromJson);
    const edges = arrayAt(json, 'edges').filter(isObject).map(HealthMapEdge.fromJson);
    return new HealthMap(nodes, edges);
  }

  get patient(): HealthMapNode | null {
    return this.nodes.find((n) => n.type === 'patient') ?? null;
  }

  get isEmpty(): boolean {
    return this.nodes.every((n) => n.type === 'patient');
  }

  childrenOf(node: HealthMapNode): readonly HealthMapNode[] {
    return this.children.get(node.id) ?? [];
  }

  /** Newest first: day texts sort by plain character order, descending. */
  get visits(): HealthMapNode[] {
    const patient = this.patient;
    if (!patient) return [];
    return this.childrenOf(patient)
      .filter((n) => n.kind === 'Visit')
      .sort((a, b) => (a.label < b.label ? 1 : a.label > b.label ? -1 : 0));
  }

  get patientLevel(): HealthMapNode[] {
    const patient = this.patient;
    if (!patient) return [];
    return this.childrenOf(patient).filter((n) => n.kind !== 'Visit');
  }

  countStatus(status: string): number {
    return this.nodes.filter((n) => n.status === status).length;
  }

  /** The visit above the node along single parents (a visit is its own); none past a fork or a loop. */
  visitOf(node: HealthMapNode): HealthMapNode | null {
    const seen = new Set<string>();
    let current = node.id;
    for (;;) {
      if (seen.has(current)) return null;
      seen.add(current);
      if (this.byId.get(current)?.kind === 'Visit') return this.byId.get(current) ?? null;
      const up = this.parents.get(current) ?? [];
      if (up.length !== 1) return null;
      current = up[0];
    }
  }

  /** The documents the node was read from, typed from its visit's records where it lists them. */
  recordsOf(node: HealthMapNode): HealthMapRecord[] {
    const pool = this.visitOf(node)?.records ?? [];
    return node.recordIds
      .filter((id) => id !== '')
      .map((id) => pool.find((r) => r.recordId === id) ?? HealthMapRecord.of(id, ''));
  }
}
