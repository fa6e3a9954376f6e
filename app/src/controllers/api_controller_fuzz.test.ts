/*
 * Feeds generated answers to requestProcess and compares what happens with a small model of the
 * expected outcome, documentedOutcome. For each answer the result, errorMessage, the snackbar
 * calls and the error log lines are all checked, so an outcome that shows up in two places fails
 * as well. The snackbar spy and the list of log lines are shared by the runs and emptied at the
 * start of each.
 */
import * as fc from 'fast-check';

import { answerOf } from '../services/answer';
import type { AnswerBody } from '../services/api_service';
import { isJsonObject } from '../utils/json';
import { setLogSink } from '../utils/log';
import { Utils } from '../utils/utils';
import { anyJson, RUNS } from '../../test/json_arbitraries';
import { settle } from '../../test/screen';
import { ApiController } from './api_controller';

jest.useFakeTimers();

/** Envelopes of every shape: the members the processing reads, each of any kind or absent. */
const envelope = fc.record(
  {
    status: fc.oneof(fc.constantFrom(200, 422, 500, 401, '200', null), anyJson),
    message: fc.oneof(fc.constantFrom('', 'Refused', null), anyJson),
    errors: fc.oneof(
      fc.record({ message: fc.oneof(fc.constantFrom(null, 'Boom', ''), anyJson) }, { requiredKeys: [] }),
      anyJson,
    ),
    data: anyJson,
  },
  { requiredKeys: [] },
);

/**
 * By weight, six of eight answers are envelopes, so most runs get past the first check of the
 * model.
 */
const answer: fc.Arbitrary<AnswerBody> = fc.oneof(
  { arbitrary: envelope, weight: 6 },
  { arbitrary: anyJson, weight: 1 },
  { arbitrary: fc.constantFrom<AnswerBody>(undefined, '<html>Bad gateway</html>'), weight: 1 },
);

/**
 * "kept" is a refusal whose text stays in errorMessage; the other kinds leave that field empty.
 */
type Outcome =
  { kind: 'envelope' } | { kind: 'kept'; message: string } | { kind: 'snackbar'; message: string } | { kind: 'logged' };

/** What the request-processing table says an answer leads to. */
function documentedOutcome(body: AnswerBody): Outcome {
  if (!isJsonObject(body)) return { kind: 'logged' };
  // The comparison is strict: the text '200' is no success and goes on to the check of errors.
  if (body.status === 200) return { kind: 'envelope' };
  // A 422 with an empty message falls through and is judged by its errors, like any other status.
  if (body.status === 422 && body.message !== '') {
    return typeof body.message === 'string' ? { kind: 'kept', message: body.message } : { kind: 'logged' };
  }
  if (!isJsonObject(body.errors)) return { kind: 'logged' };
  // Only null or a missing message gets the default text; an empty one is kept and expected as an
  // empty snackbar.
  const message = body.errors.message ?? 'Something wrong! Please try again!';
  return typeof message === 'string' ? { kind: 'snackbar', message } : { kind: 'logged' };
}

describe('request processing of any answer', () => {
  it('never fails, and ends in exactly the documented outcome after the hold', async () => {
    const snackbar = jest.spyOn(Utils, 'errorSnackbar').mockImplementation(() => {});
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await fc.assert(
        fc.asyncProperty(answer, async (body) => {
          snackbar.mockClear();
          lines.length = 0;
          // onInit is not needed, since requestProcess is handed its promise and does not touch
          // apiService.
          const controller = new ApiController();
          controller.errorMessage = 'from before';
          const pending = controller.requestProcess(Promise.resolve(answerOf(body)));
          await settle();
          const result = await pending;
          expect(controller.isLoading).toBe(false);

          const expected = documentedOutcome(body);
          // toBe asks for the very same object, so a good envelope must reach the caller uncopied.
          expect(result).toBe(expected.kind === 'envelope' ? body : undefined);
          expect(controller.errorMessage).toBe(expected.kind === 'kept' ? expected.message : '');
          expect(snackbar.mock.calls).toEqual(expected.kind === 'snackbar' ? [[expected.message]] : []);
          const errorLines = lines.filter((l) => l.startsWith('Error while request data is '));
          expect(errorLines).toHaveLength(expected.kind === 'logged' ? 1 : 0);
        }),
        RUNS,
      );
    } finally {
      restore();
      snackbar.mockRestore();
    }
  });
});
