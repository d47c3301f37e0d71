import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';


import { migrate } from '../src/db/connection';
import { createRepos } from '../src/db/repos';

// Tables that grow as the app is used; a query that reads one of them whole gets slower every day.
// The others (users, machines, products, routes, freezers...) are the company's own short lists.
const GROWING = new Set([
  'pedidos',
  'pedido_detalle',
  'imagenes_pedido',
  'imagenes_mantenimiento',
  'mantenimientos',
  'mantenimiento_status',
  'movimientos_produccion',
  'registros_espacios',
  'turnos',
  'mantenimientos_maquina',
]);

// Statements that read a growing table whole on purpose, and why that is affordable.
const WHOLE_BY_DESIGN: { pattern: RegExp; why: string }[] = [
  { pattern: /^SELECT archivo FROM imagenes_(pedido|mantenimiento)$/, why: 'the start-up sweep of orphan uploads, once per start' },
];

/** Every statement the repositories prepare, as they prepare it. */
function preparedStatements(): { db: Database.Database; sql: string[] } {
  const db = new Database(':memory:');
  migrate(db);
  const sql: string[] = [];
  const prepare = db.prepare.bind(db);
  const recording = ((text: string) => {
    sql.push(text);
    return prepare(text);
  }) as typeof db.prepare;
  createRepos(Object.assign(Object.create(db) as Database.Database, { prepare: recording }));
  return { db, sql };
}

/** Table name behind each name a query uses for it (its alias or its own name). */
function tablesByAlias(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  const keywords = new Set(['WHERE', 'JOIN', 'LEFT', 'ON', 'ORDER', 'GROUP', 'LIMIT', 'AND', 'INNER']);
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1] as string;
    names.set(table, table);
    if (m[2] && !keywords.has(m[2].toUpperCase())) names.set(m[2], table);
  }
  return names;
}

function planOf(db: Database.Database, sql: string): string[] {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1] as string))];
  const statement = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = (
    named.length > 0
      ? statement.all(Object.fromEntries(named.map((name) => [name, null])))
      : statement.all(...Array<null>((sql.match(/\?/g) ?? []).length).fill(null))
  ) as { detail: string }[];
  return rows.map((r) => r.detail);
}

/** The growing tables a plan reads from end to end. */
export function fullScans(sql: string, plan: string[]): string[] {
  const aliases = tablesByAlias(sql);
  return plan
    .map((detail) => /^SCAN (\w+)/.exec(detail)?.[1])
    .map((name) => (name ? aliases.get(name) : undefined))
    .filter((table): table is string => table !== undefined && GROWING.has(table));
}

describe('query plans', () => {
  const { db, sql } = preparedStatements();
  const reads = sql
    .filter((s) => /^\s*(SELECT|UPDATE|DELETE)\b/i.test(s))
    .filter((s) => !WHOLE_BY_DESIGN.some(({ pattern }) => pattern.test(s.replace(/\s+/g, ' ').trim())));

  it('finds the statements of the repositories', () => {
    assert.ok(reads.length >= 30, `only ${reads.length} statements found`);
  });

  it('tells a full scan from an indexed search', () => {
    const scan = 'SELECT * FROM pedido_detalle d WHERE d.cantidad = ?';
    assert.deepEqual(fullScans(scan, planOf(db, scan)), ['pedido_detalle']);
    const search = 'SELECT * FROM pedido_detalle d WHERE d.id_orden = ?';
    assert.deepEqual(fullScans(search, planOf(db, search)), []);
  });

  for (const statement of reads) {
    const name = statement.replace(/\s+/g, ' ').trim().slice(0, 90);
    it(`reads no growing table whole: ${name}`, () => {
      const plan = planOf(db, statement);
      assert.deepEqual(fullScans(statement, plan), [], `${statement}\n${plan.join('\n')}`);
    });
  }
});
