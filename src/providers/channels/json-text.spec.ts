/*
 * Compares the whole text `jsonText` returns with an exact string, so key order and escaping count
 * as much as content. A table covers one kind of value per row, and a last case takes
 * `JSON.stringify` itself as the measure.
 */
import { jsonText } from './json-text';

describe('request bodies as JSON text', () => {
  // Each row is a name, an input and its text. A plain object would list 104 before 105, so the
  // second row passes only if the map's own order survives.
  it.each<[string, unknown, string]>([
    [
      'a record, in its own key order',
      { id: 7, quantity: 2, variation_id: 9 },
      '{"id":7,"quantity":2,"variation_id":9}',
    ],
    [
      'a map of ids that do not rise, kept in its order',
      {
        id: 7,
        quantity: new Map([
          ['105', 1],
          ['104', 2],
        ]),
      },
      '{"id":7,"quantity":{"105":1,"104":2}}',
    ],
    [
      'a map inside a list',
      [
        new Map([
          ['2', 'b'],
          ['1', 'a'],
        ]),
      ],
      '[{"2":"b","1":"a"}]',
    ],
    ['members that JSON leaves out', { a: undefined, b: () => 1, c: null }, '{"c":null}'],
    ['what a list holds in their place', [undefined, () => 1], '[null,null]'],
    ['texts that need escaping', { 'k"': 'a\n"b"</script>' }, '{"k\\"":"a\\n\\"b\\"</script>"}'],
    ['the empty record', {}, '{}'],
    ['a date, as its own text', { at: new Date(Date.UTC(2026, 0, 2)) }, '{"at":"2026-01-02T00:00:00.000Z"}'],
    ['nothing at all', undefined, 'null'],
  ])('%s', (_name, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes what JSON.stringify writes for a body without maps', () => {
    const body = { billing: { first_name: 'Ana', postcode: '110001' }, list: [1, 'two', { x: false }] };
    expect(jsonText(body)).toBe(JSON.stringify(body));
  });
});
