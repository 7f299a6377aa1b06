import type { TestRequest } from '@angular/common/http/testing';

/**
 * The ways a store answers badly, for tables of fault tests: each answers one pending request.
 * (A request that is never answered is the channel's time limit's business.)
 */
export const STORE_FAILURES: readonly [name: string, answer: (req: TestRequest) => void][] = [
  [
    'a 500',
    (r) =>
      r.flush('{"code":"internal","message":"x","data":{"status":500}}', {
        status: 500,
        statusText: 'Server Error',
      }),
  ],
  ['a body that is not JSON', (r) => r.flush('<html><body>Service Unavailable</body></html>')],
  ['null', (r) => r.flush('null')],
  ['an empty record', (r) => r.flush('{}')],
  ['a text', (r) => r.flush('"ok"')],
  [
    'an error record with status 200',
    (r) => r.flush('{"code":"rest_error","message":"Failed","data":{"status":400}}'),
  ],
  ['no answer at all (connection lost)', (r) => r.error(new ProgressEvent('error'))],
];
