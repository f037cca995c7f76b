// Query plans of the doctor search: every list is reached through an index, in the order of the
// results, and nothing walks a whole table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../index';
import { seedDatabase } from '../../seeding/seed';
import { hitQuery, SEARCH_SQL, type FacetKind } from './search';

/**
 * Shared by plan and the tests. beforeAll fills it once for each statistics run, so plan works
 * only inside a running test, not while the cases are being collected.
 */
let db: Db;

/** The plan's lines, and any that walk a table or an index from end to end, or sort. */
function plan(sql: string, params: Record<string, unknown> | unknown[]) {
  const lines = db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...(Array.isArray(params) ? params : [params]))
    .map((r) => r.detail);
  // SCAN is a walk from end to end, TEMP B-TREE a sort outside any index, and AUTOMATIC an index
  // that SQLite builds just for the one query.
  return { lines, bad: lines.filter((l) => /\bSCAN\b|TEMP B-TREE|AUTOMATIC/.test(l)) };
}

/**
 * All seven columns are bound by equality, so a lookup finds one entry at most, and COVERING means
 * the table itself is not read.
 */
const FULL_KEY =
  'USING COVERING INDEX sqlite_autoindex_search_facets_1 (kind=? AND value=? AND country_code=? AND plan_id=? AND doctor_id=? AND sort_order=? AND location_id=?)';
/**
 * Only the first three columns are bound. The other four then come out in index order, which is
 * the ORDER BY of hitQuery, so a page needs no sort.
 */
const LIST = 'USING COVERING INDEX sqlite_autoindex_search_facets_1 (kind=? AND value=? AND country_code=?)';

// With statistics (ANALYZE) the planner may choose otherwise than without: both must hold.
describe.each(['without', 'with'])('the doctor search query plans, %s statistics', (statistics) => {
  // ANALYZE has to follow the seeding, since it gathers its figures from the rows present at that
  // moment.
  beforeAll(() => {
    db = openDatabase(':memory:');
    seedDatabase(db, { size: 'small', password: 'pw', now: new Date('2025-03-10T09:00:00Z') });
    if (statistics === 'with') db.exec('ANALYZE');
  });
  afterAll(() => db.close());

  // A kind may occur twice: a specialty searched together with a procedure of another specialty
  // gives two specialty facets, and an insurance with a plan of another insurer does the same.
  const shapes: FacetKind[][] = [
    [],
    ['area'],
    ['language', 'sex'],
    ['specialty', 'specialty', 'insurance'],
    ['city', 'specialty', 'language', 'insurance', 'insurance', 'area', 'sex'],
  ];
  // Five shapes in two forms make ten cases, and each runs both without and with statistics.
  it.each(
    shapes.flatMap((kinds) =>
      [true, false].map((exists) => [kinds.join(',') || 'no filter', kinds, exists] as const),
    ),
  )(
    '%s (exists only: %s): walks one list in result order and looks the others up by their full key',
    (_name, kinds, existsOnly) => {
      const values: Record<string, unknown> = { country: 'ae' };
      kinds.forEach((_, i) => (values[`v${i}`] = 1));
      // Only the paging form has these two placeholders; the other ends in a plain LIMIT 1.
      if (!existsOnly) Object.assign(values, { limit: 10, offset: 0 });
      const { lines, bad } = plan(hitQuery(kinds, existsOnly), values);
      expect(bad, lines.join('\n')).toEqual([]);
      if (kinds.length === 0) {
        expect(lines).toEqual([
          'SEARCH search_listing USING COVERING INDEX search_listing_order (country_code=?)',
        ]);
        return;
      }
      // The first line is the outer loop, so the first kind must drive the walk whatever the
      // planner thinks of the others.
      expect(lines[0]).toBe(`SEARCH f0 ${LIST}`);
      const lookups = lines.filter((l) => l.startsWith('SEARCH f') && l !== lines[0]);
      // slice(1) drops the driver and i restarts at 0, hence i + 1: for language and sex the
      // driver is f0 and the one lookup is f1.
      expect(lookups).toEqual(kinds.slice(1).map((_, i) => `SEARCH f${i + 1} ${FULL_KEY}`));
      // Looked up row by row, not turned into a join.
      expect(lines.filter((l) => l.startsWith('CORRELATED SCALAR SUBQUERY'))).toHaveLength(kinds.length - 1);
    },
  );

  it.each<[string, string, Record<string, unknown> | unknown[]]>([
    ['facet size', SEARCH_SQL.facetSize, { kind: 'area', value: 1, country: 'ae' }],
    ['specialty of a procedure', SEARCH_SQL.procedureSpecialty, [1]],
    ['insurance of a plan', SEARCH_SQL.planInsurance, [1]],
    ['cities of a country', SEARCH_SQL.cities, ['ae']],
  ])('%s: one index lookup', (_name, sql, params) => {
    const { lines, bad } = plan(sql, params);
    expect(bad, lines.join('\n')).toEqual([]);
    expect(
      lines.every((l) => l.startsWith('SEARCH')),
      lines.join('\n'),
    ).toBe(true);
  });

  it('result rows: each of the page ids looked up by key, only the page itself sorted', () => {
    // bad is left out here because one scan and one sort are expected; the checks below pin down
    // exactly which.
    const { lines } = plan(SEARCH_SQL.rows('en'), { ids: '[1,2]', insurance: 1 });
    expect(lines.filter((l) => /\bSCAN\b/.test(l))).toEqual([
      expect.stringMatching(/^SCAN j VIRTUAL TABLE/) as string,
    ]);
    // The sort runs over the given ids alone, and j.key, their place in the JSON array, restores
    // the order of the page.
    expect(lines.filter((l) => l.includes('TEMP B-TREE'))).toEqual(['USE TEMP B-TREE FOR ORDER BY']);
    for (const table of ['dl', 'd', 'p', 'c', 'a', 's']) {
      expect(lines.some((l) => new RegExp(`^SEARCH ${table} USING INTEGER PRIMARY KEY`).test(l))).toBe(true);
    }
  });

  it.each<[string, string]>([
    ['the listing of one location', 'SELECT * FROM search_listing_source WHERE location_id = ?'],
    ['the filter values of one location', 'SELECT * FROM search_facet_source WHERE location_id = ?'],
    ['dropping the filter values of one location', 'DELETE FROM search_facets WHERE location_id = ?'],
    ['the listed locations of one doctor', 'SELECT location_id FROM search_listing WHERE doctor_id = ?'],
  ])('keeping the search tables up to date: %s reads by key', (_name, sql) => {
    const { lines, bad } = plan(sql, [1]);
    expect(bad, lines.join('\n')).toEqual([]);
  });
});
