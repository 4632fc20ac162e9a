import { describe, expect, it } from 'vitest';
import {
  ABSENT,
  describeDraft,
  isPending,
  mergeDraft,
  REMOVED_IN_DRAFT,
  REMOVED_IN_RECORD,
  undescribedPaths,
  withConflictValues,
  type DraftMergeConflict,
} from '@/shared/utils/draft_merge';

interface Line {
  codigo: number;
  ds: string;
  qt: number;
}

interface Snapshot {
  campos: { nome: string; telefone: string };
  tipo: string;
  doc: string;
  linhas: Line[];
  total: number;
}

const DRAFT = describeDraft<Snapshot>((d) => [
  d.field('Nome', 'campos.nome'),
  d.field('Telefone', 'campos.telefone'),
  d.field('Documento', 'doc', { together: ['tipo'], show: (s) => `${s.tipo} ${s.doc}` }),
  d.list('Linhas', 'linhas', {
    key: (line) => line.codigo || undefined,
    label: (line) => `Linha "${line.ds}"`,
    show: (line) => `${line.qt} × ${line.ds}`,
  }),
  d.derived('total', (merged) => merged.linhas.reduce((sum, line) => sum + line.qt, 0)),
]);

const line = (codigo: number, ds: string, qt = 1): Line => ({ codigo, ds, qt });

const record: Snapshot = {
  campos: { nome: 'Auto Peças', telefone: '(19) 3555-0303' },
  tipo: 'CNPJ',
  doc: '81427036000100',
  linhas: [line(1, 'Alinhamento'), line(2, 'Balanceamento')],
  total: 2,
};

/** `record` changed by `change` (on a copy). */
function edit(change: (s: Snapshot) => void): Snapshot {
  const copy = JSON.parse(JSON.stringify(record)) as Snapshot;
  change(copy);
  return copy;
}

const labels = (merge: { conflicts: readonly DraftMergeConflict[] }) =>
  merge.conflicts.map((c) => [c.label, c.saved, c.mine]);

describe('mergeDraft of single fields', () => {
  it.each<[string, string, string, string, string[][]]>([
    // case, mine, theirs, merged, conflicts [label, saved, mine]
    ['only the user changed it: theirs keeps it as the user left it', 'Irmãos', 'Auto Peças', 'Irmãos', []],
    ['only the record changed it: the saved value', 'Auto Peças', 'Sul Cargas', 'Sul Cargas', []],
    ['both changed it alike: no question', 'Irmãos', 'Irmãos', 'Irmãos', []],
    [
      'both changed it differently: the saved value, and the choice',
      'Irmãos',
      'Sul Cargas',
      'Sul Cargas',
      [['Nome', 'Sul Cargas', 'Irmãos']],
    ],
  ])('%s', (_case, mine, theirs, merged, conflicts) => {
    const merge = mergeDraft(
      DRAFT,
      record,
      edit((s) => (s.campos.nome = mine)),
      edit((s) => (s.campos.nome = theirs)),
    );
    expect(merge.value.campos.nome).toBe(merged);
    expect(labels(merge)).toEqual(conflicts);
    expect(merge.changed).toBe(theirs !== record.campos.nome);
  });

  it('puts back what only the user changed and keeps what only the record changed, side by side', () => {
    const mine = edit((s) => (s.campos.nome = 'Irmãos'));
    const theirs = edit((s) => (s.campos.telefone = '(11) 98888-7777'));

    const merge = mergeDraft(DRAFT, record, mine, theirs);

    expect(merge.value.campos).toEqual({ nome: 'Irmãos', telefone: '(11) 98888-7777' });
    expect(merge.conflicts).toEqual([]);
    expect(merge.changed).toBe(true);
  });

  it('takes the paths of a field together: a type never goes without its document', () => {
    const mine = edit((s) => Object.assign(s, { tipo: 'CPF', doc: '52998224725' }));
    const theirs = edit((s) => (s.doc = '92538147000100'));

    const merge = mergeDraft(DRAFT, record, mine, theirs);

    expect([merge.value.tipo, merge.value.doc]).toEqual(['CNPJ', '92538147000100']);
    expect(labels(merge)).toEqual([['Documento', 'CNPJ 92538147000100', 'CPF 52998224725']]);
    const kept = withConflictValues(DRAFT, merge.value, theirs, merge.conflicts, 'draft');
    expect([kept.tipo, kept.doc]).toEqual(['CPF', '52998224725']);
  });
});

describe('mergeDraft of lists, item by item', () => {
  it('keeps the lines the user added and the ones the record added, each side its own changes', () => {
    const mine = edit((s) => {
      s.linhas[0]!.qt = 3;
      s.linhas.push(line(0, 'Óleo 5W30', 4));
    });
    const theirs = edit((s) => {
      s.linhas[1]!.ds = 'Balanceamento 4 rodas';
      s.linhas.push(line(3, 'Filtro'));
    });

    const merge = mergeDraft(DRAFT, record, mine, theirs);

    expect(merge.value.linhas).toEqual([
      line(1, 'Alinhamento', 3),
      line(2, 'Balanceamento 4 rodas'),
      line(3, 'Filtro'),
      line(0, 'Óleo 5W30', 4),
    ]);
    expect(merge.value.total).toBe(9);
    expect(merge.conflicts).toEqual([]);
  });

  it('keeps two equal lines the user added twice', () => {
    const mine = edit((s) => s.linhas.push(line(0, 'Óleo'), line(0, 'Óleo')));
    const merge = mergeDraft(DRAFT, record, mine, record);
    expect(merge.value.linhas.filter((l) => l.ds === 'Óleo')).toHaveLength(2);
  });

  it.each<[string, (s: Snapshot) => void, (s: Snapshot) => void, string[] | undefined, string[][]]>([
    [
      'a line the user removed and the record left alone goes',
      (s) => s.linhas.splice(1, 1),
      () => undefined,
      ['Alinhamento'],
      [],
    ],
    [
      'a line the record removed and the user left alone goes',
      () => undefined,
      (s) => s.linhas.splice(0, 1),
      ['Balanceamento'],
      [],
    ],
    [
      'a line both changed differently shows the saved one, with the choice',
      (s) => (s.linhas[0]!.qt = 2),
      (s) => (s.linhas[0]!.qt = 5),
      ['Alinhamento', 'Balanceamento'],
      [['Linha "Alinhamento"', '5 × Alinhamento', '2 × Alinhamento']],
    ],
    [
      'a line the user changed and the record removed stays removed, with the choice',
      (s) => (s.linhas[0]!.qt = 2),
      (s) => s.linhas.splice(0, 1),
      ['Balanceamento'],
      [['Linha "Alinhamento"', REMOVED_IN_RECORD, '2 × Alinhamento']],
    ],
    [
      'a line the user removed and the record changed stays as saved, with the choice',
      (s) => s.linhas.splice(0, 1),
      (s) => (s.linhas[0]!.qt = 5),
      ['Alinhamento', 'Balanceamento'],
      [['Linha "Alinhamento"', '5 × Alinhamento', REMOVED_IN_DRAFT]],
    ],
  ])('%s', (_case, mine, theirs, lines, conflicts) => {
    const merge = mergeDraft(DRAFT, record, edit(mine), edit(theirs));
    expect(merge.value.linhas.map((l) => l.ds)).toEqual(lines);
    expect(labels(merge)).toEqual(conflicts);
  });

  it('"Manter o meu" of a line puts the draft\'s line back, or takes it out', () => {
    const kept = (mine: (s: Snapshot) => void, theirs: (s: Snapshot) => void) => {
      const t = edit(theirs);
      const merge = mergeDraft(DRAFT, record, edit(mine), t);
      return withConflictValues(DRAFT, merge.value, t, merge.conflicts, 'draft');
    };
    // Removed by the record, changed by the user: back, at the end, and in the total.
    expect(
      kept(
        (s) => (s.linhas[0]!.qt = 2),
        (s) => s.linhas.splice(0, 1),
      ),
    ).toMatchObject({ linhas: [line(2, 'Balanceamento'), line(1, 'Alinhamento', 2)], total: 3 });
    // Changed by the record, removed by the user: out.
    expect(
      kept(
        (s) => s.linhas.splice(0, 1),
        (s) => (s.linhas[0]!.qt = 5),
      ),
    ).toMatchObject({ linhas: [line(2, 'Balanceamento')], total: 1 });
  });
});

describe('mergeDraft of lists compared part by part', () => {
  interface Task {
    etapa: number;
    codigo: number;
    nome: string;
    mark: number | null;
    nota: string | null;
    fotos: { link: string }[];
  }
  interface Flow {
    status: number;
    tarefas: Task[];
  }
  const FLOW = describeDraft<Flow>((d) => [
    d.field('Status', 'status'),
    d.list('Tarefas', 'tarefas', {
      key: (task) => `${task.etapa}:${task.codigo}`,
      label: (task) => task.nome,
      parts: (t) => [
        t.field('Marca', 'mark'),
        t.field('Observação', 'nota'),
        t.list('Fotos', 'fotos', { key: (foto) => foto.link, label: () => 'Foto' }),
      ],
    }),
  ]);
  const task = (codigo: number, nome: string, fields: Partial<Task> = {}): Task => ({
    etapa: 1,
    codigo,
    nome,
    mark: null,
    nota: null,
    fotos: [],
    ...fields,
  });
  const flow: Flow = {
    status: 0,
    tarefas: [task(1, 'Troca de óleo', { fotos: [{ link: '/f/a.jpg' }] }), task(2, 'Freios')],
  };
  const change = (fn: (f: Flow) => void): Flow => {
    const copy = JSON.parse(JSON.stringify(flow)) as Flow;
    fn(copy);
    return copy;
  };

  it("merges inside each task: the user's mark and photo over the record's note of the same task", () => {
    const mine = change((f) => {
      f.tarefas[0]!.mark = 1;
      f.tarefas[0]!.fotos.push({ link: '/f/b.jpg' });
    });
    const theirs = change((f) => {
      f.tarefas[0]!.nota = 'Filtro trocado também';
      f.tarefas[1]!.mark = 2;
    });

    const merge = mergeDraft(FLOW, flow, mine, theirs);

    expect(merge.value.tarefas).toEqual([
      task(1, 'Troca de óleo', {
        mark: 1,
        nota: 'Filtro trocado também',
        fotos: [{ link: '/f/a.jpg' }, { link: '/f/b.jpg' }],
      }),
      task(2, 'Freios', { mark: 2 }),
    ]);
    expect(merge.conflicts).toEqual([]);
    expect(merge.changed).toBe(true);
  });

  it('names a task field both changed by the task, and keeps the choice open until made or typed over', () => {
    const mine = change((f) => (f.tarefas[1]!.mark = 1));
    const theirs = change((f) => (f.tarefas[1]!.mark = 2));

    const merge = mergeDraft(FLOW, flow, mine, theirs);

    expect(labels(merge)).toEqual([['Freios · Marca', '2', '1']]);
    const [conflict] = merge.conflicts;
    expect(isPending(merge.value, conflict!)).toBe(true);
    const typedOver = change((f) => (f.tarefas[1]!.mark = 3));
    expect(isPending(typedOver, conflict!)).toBe(false);
    const kept = withConflictValues(FLOW, merge.value, theirs, merge.conflicts, 'draft');
    expect(kept.tarefas[1]!.mark).toBe(1);
    // The base side writes what the draft started from, so the next comparison asks again.
    const base = withConflictValues(FLOW, merge.value, theirs, merge.conflicts, 'base');
    expect(mergeDraft(FLOW, base, kept, theirs).conflicts).toHaveLength(1);
  });
});

describe('withConflictValues and isPending of a line', () => {
  it('a line the record removed is pending while absent, and written back by its key', () => {
    const theirs = edit((s) => s.linhas.splice(0, 1));
    const merge = mergeDraft(
      DRAFT,
      record,
      edit((s) => (s.linhas[0]!.qt = 2)),
      theirs,
    );
    const [conflict] = merge.conflicts;
    expect(conflict!.theirs).toEqual([ABSENT]);
    expect(isPending(merge.value, conflict!)).toBe(true);
    const kept = withConflictValues(DRAFT, merge.value, theirs, merge.conflicts, 'draft');
    expect(isPending(kept, conflict!)).toBe(false);
  });
});

describe('undescribedPaths', () => {
  it('names the fields no part describes', () => {
    const partial = describeDraft<Snapshot>((d) => [
      d.field('Nome', 'campos.nome'),
      d.list('Linhas', 'linhas', {
        key: (l) => l.codigo,
        label: (l) => l.ds,
      }),
    ]);
    expect(undescribedPaths(partial, record)).toEqual(['campos.telefone', 'tipo', 'doc', 'total']);
    expect(undescribedPaths(DRAFT, record)).toEqual([]);
  });

  it('describes a section once and uses it inside another snapshot', () => {
    const SECTION = describeDraft<Snapshot['campos']>((d) => [
      d.field('Nome', 'nome'),
      d.field('Telefone', 'telefone'),
    ]);
    const OUTER = describeDraft<{ campos: Snapshot['campos']; obs: string }>((d) => [
      d.within('campos', SECTION),
      d.field('Observações', 'obs'),
    ]);
    const base = { campos: record.campos, obs: '' };
    const merge = mergeDraft(
      OUTER,
      base,
      { campos: { ...record.campos, telefone: '1' }, obs: 'minha' },
      { campos: { ...record.campos, telefone: '2' }, obs: '' },
    );
    expect(merge.value).toEqual({ campos: { ...record.campos, telefone: '2' }, obs: 'minha' });
    expect(merge.conflicts.map((c) => [c.label, c.saved, c.mine])).toEqual([['Telefone', '2', '1']]);
    expect(undescribedPaths(OUTER, base)).toEqual([]);
  });
});
