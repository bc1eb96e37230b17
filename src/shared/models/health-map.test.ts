/*
 * Checks how a health graph is read from plain JSON and how its lookups then answer. The first
 * group hands raw answers to `HealthMap.fromJson`, covering empty, malformed and oddly typed
 * input. The second builds one graph up front and shares it between its tests, which works because
 * they only read from it. That graph holds a flagged edge, a repeated edge, a fork, a loop and
 * edges to an id without a node, so each rule for joining nodes has a case.
 */
import { BadAnswerError } from '@/core/api/api-failure';
import { HealthMap } from './health-map';

type J = Record<string, unknown>;

/**
 * `extra` is spread last, so a test that passes its own `data` replaces the whole object, `kind`
 * included.
 */
const node = (id: string, kind: string, extra: J = {}): J => ({ id, data: { kind }, ...extra });
const edge = (source: string, target: string, relationship = 'HAS'): J => ({ source, target, relationship });
/**
 * The patient is recognised by `type`, while visits are recognised by `data.kind`; nodes from the
 * builder above have no `type`.
 */
const patient = { id: 'p', type: 'patient', label: 'Asha' };

function map(nodes: J[], edges: J[]): HealthMap {
  return HealthMap.fromJson({ nodes, edges });
}

describe('HealthMap.fromJson', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['an empty body', null],
    ['only the patient', { nodes: [patient] }],
  ])('%s is empty', (_, json) => {
    const m = HealthMap.fromJson(json);
    expect(m.isEmpty).toBe(true);
    expect(m.visits).toEqual([]);
    expect(m.patientLevel).toEqual([]);
    // The third row does have a patient and still counts as empty, because a graph of patient
    // nodes alone has nothing to show.
    if (json === null || Object.keys(json as J).length === 0) expect(m.patient).toBeNull();
  });

  it.each<[string, unknown]>([
    ['"nodes" an object', { nodes: {} }],
    ['"edges" a text', { edges: 'none' }],
    ['a node\'s "records" an object', { nodes: [{ id: 'v', records: {} }] }],
    ['a list body', []],
  ])('fails for %s', (_, json) => {
    expect(() => HealthMap.fromJson(json)).toThrow(BadAnswerError);
  });

  it('reads node fields as texts with their defaults', () => {
    const m = HealthMap.fromJson({
      nodes: [
        { id: 5, label: 2024, data: { value: 5.5, flag: null, kind: 'LabResult', empty: '' }, record_id: 42, records: [{ record_id: 'r1' }, 'x'] },
        { id: 'b', record_ids: [], record_id: 'r9', status: null },
        { id: 'c', status: 'high', data: 'not an object' },
        'skipped',
      ],
      edges: [edge('5', 'b'), 3],
    });
    const [a, b, c] = m.nodes;
    // The text "skipped" is dropped instead of failing the reading, so four items leave three
    // nodes.
    expect(m.nodes).toHaveLength(3);
    expect(a).toMatchObject({ id: '5', type: '', label: '2024', sublabel: '', status: 'normal', recordIds: ['42'] });
    // A null inside `data` becomes the text "null", whereas a null `status` falls back to
    // "normal".
    expect(a.data).toEqual({ value: '5.5', flag: 'null', kind: 'LabResult', empty: '' });
    expect(a.kind).toBe('LabResult');
    expect(a.records.map((r) => [r.recordId, r.recordType])).toEqual([['r1', '']]);
    // An empty `record_ids` list still wins over `record_id`, so "r9" is not used.
    expect(b.recordIds).toEqual([]);
    expect(b.status).toBe('normal');
    expect(c.data).toEqual({});
    expect(c.kind).toBe('');
    // The two are the node without a status and the one whose status is null.
    expect(m.countStatus('normal')).toBe(2);
    expect(m.countStatus('flagged')).toBe(0);
    expect(m.countStatus('high')).toBe(1);
  });
});

describe('the lookups', () => {
  const m = map(
    [
      patient,
      node('v1', 'Visit', { label: '2024-03-12' }),
      node('v2', 'Visit', { label: '2023-12-01' }),
      node('v3', 'Visit', { label: '2024-11-02', records: [{ record_id: 'r1', record_type: 'lab' }, { record_id: 'r2', record_type: 'prescription' }] }),
      node('panel', 'LabPanel'),
      node('res', 'LabResult', { record_ids: ['r1', '', 'r9'] }),
      node('crit', 'LabResult'),
      node('med', 'MedicationEvent'),
      node('shared', 'ConditionEvent'),
      node('trend', 'LabTrend'),
      node('a', 'Note'),
      node('b', 'Note'),
    ],
    [
      edge('p', 'v1'),
      edge('p', 'v2'),
      edge('p', 'v3'),
      edge('p', 'trend'),
      edge('v3', 'panel'),
      edge('panel', 'res'),
      edge('v3', 'crit', 'FLAGGED_CRITICAL'),
      edge('v3', 'med'),
      edge('v3', 'med', 'PRESCRIBED'),
      edge('v1', 'shared'),
      edge('v2', 'shared'),
      edge('ghost', 'med'),
      edge('v3', 'ghost'),
      edge('a', 'b'),
      edge('b', 'a'),
    ],
  );
  // An id that is not in the graph gives undefined despite the `!`, and the lookup it is passed to
  // then throws.
  const n = (id: string) => m.byId.get(id)!;

  it('gives visits newest first and the patient-level nodes', () => {
    expect(m.visits.map((v) => v.label)).toEqual(['2024-11-02', '2024-03-12', '2023-12-01']);
    expect(m.patientLevel.map((x) => x.id)).toEqual(['trend']);
    expect(m.isEmpty).toBe(false);
  });

  it('leaves out flagged-critical edges, repeated edges and edges to unknown nodes', () => {
    // Of the six edges leaving "v3", the flagged one, the second to "med" and the one to "ghost"
    // are dropped; "panel" and "med" stay in edge order.
    expect(m.childrenOf(n('v3')).map((x) => x.id)).toEqual(['panel', 'med']);
    expect(m.parents.get('crit')).toBeUndefined();
    // Had the edge from "ghost" counted, "med" would have two parents and so no visit.
    expect(m.parents.get('med')).toEqual(['v3']);
    expect(m.edges).toHaveLength(15);
  });

  // "res" climbs through "panel" to "v3"; "shared" stops at its two parents, "crit" has none left,
  // "a" loops through "b", and "trend" ends at the patient, which is not a visit.
  it.each([
    ['res', 'v3'],
    ['v1', 'v1'],
    ['shared', null],
    ['crit', null],
    ['a', null],
    ['trend', null],
  ])('the visit of %p is %p', (id, visit) => {
    expect(m.visitOf(n(id))?.id ?? null).toBe(visit);
  });

  it('types a node\'s documents from its visit', () => {
    // The blank id is dropped, "r1" takes its type from the records of "v3", and "r9", which the
    // visit does not list, keeps an empty type.
    expect(m.recordsOf(n('res')).map((r) => [r.recordId, r.recordType])).toEqual([
      ['r1', 'lab'],
      ['r9', ''],
    ]);
    expect(m.recordsOf(n('med'))).toEqual([]);
  });

  it('finds a shared id as the later node', () => {
    const twice = map([node('x', 'Note', { label: 'first' }), node('x', 'Note', { label: 'second' })], []);
    expect(twice.byId.get('x')?.label).toBe('second');
    expect(twice.nodes).toHaveLength(2);
  });
});
