import { makeObservable, observable, runInAction } from 'mobx';

import { facilities } from '../platform/facilities';
import { errorDescription, unreachable, type Answer, type Envelope } from '../services/answer';
import { answerArrivedAt, ApiService } from '../services/api_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { errorText, log } from '../utils/log';
import {
  dropSavedAnswer,
  isSavedPath,
  saveAnswerLater,
  savedAnswer,
  savePendingAnswers,
  type SavedAnswer,
} from '../utils/store/saved_answers';
import { registry, type Lifecycle } from '../utils/registry';
import { Utils } from '../utils/utils';

export { DEFAULT_ERROR_MESSAGE, type Envelope } from '../services/answer';

/** What a caller does with a request's result as the request's loading flag is cleared. */
export type Deliver = (result: Envelope | undefined) => void;

export const ANSWER_HOLD_MS = 1500;

class RequestFailure extends Error {}

const hold = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The saved answers wait for an idle moment, but never longer than this.
export const SAVE_LIMIT_MS = 3000;

/**
 * Keeps the answers noted for later at the next idle moment, not in the task that delivers them
 * to the screen; at once when the app leaves the viewer's sight, as it may be closed next.
 */
function savePendingWhenIdle(): void {
  let stop: (() => void) | undefined;
  const save = () => {
    stop?.();
    stop = undefined;
    savePendingAnswers();
  };
  const cancelIdle = facilities().idle.whenIdle(save, SAVE_LIMIT_MS);
  const stopWatching = facilities().pageVisibility.subscribe((visible) => {
    if (!visible) save();
  });
  stop = () => {
    cancelIdle();
    stopWatching();
  };
}

/** The base of every controller that talks to the backend. */
export class ApiController implements Lifecycle {
  isLoading = false;
  isBusy = false;
  apiService!: ApiService;
  /** The last 422 message; deliberately not observable, screens read it when they rebuild. */
  errorMessage = '';
  /**
   * Requests still inside their processing. `isLoading` follows this count, not the last request
   * to finish: a screen whose own request is still under way must not take another request's end
   * for its own empty answer.
   */
  private pendingRequests = 0;
  /**
   * The paths whose last answer came from the saved answers rather than the network, with when
   * each of them had arrived; a path leaves as soon as the network answers it again.
   */
  readonly savedAnswerTimes = observable.map<string, number>();
  /** The status of the last answer to each saved path that refused it (422, 404, ...); gone once one is good. */
  private readonly refusals = new Map<string, number>();
  /** Whether the request that finished last met no network at all (not an answer of any kind). */
  lastMetNoNetwork = false;

  constructor() {
    makeObservable(this, { isLoading: observable, isBusy: observable });
  }

  onInit(): void {
    this.apiService = registry.registerOrReuse(new ApiService());
  }

  onClose(): void {}

  handleGetRequest(path: string, deliver?: Deliver): Promise<Envelope | undefined> {
    return this.requestProcess(this.apiService.getRequest(path), deliver, isSavedPath(path) ? path : undefined);
  }

  /**
   * As handleGetRequest, for asking again what a screen already shows (the network is back): the
   * loading flag stays as it is, so the screen keeps what it shows until the answer replaces it.
   */
  handleGetAgain(path: string, deliver?: Deliver): Promise<Envelope | undefined> {
    return this.requestProcess(this.apiService.getRequest(path), deliver, isSavedPath(path) ? path : undefined, true);
  }

  handlePostRequest(path: string, body: JsonValue): Promise<Envelope | undefined> {
    return this.requestProcess(this.apiService.postRequest(path, body));
  }

  handleDeleteRequest(path: string): Promise<Envelope | undefined> {
    return this.requestProcess(this.apiService.deleteRequest(path));
  }

  /**
   * The envelope when its status is 200, else nothing; feedback has been given either way.
   * `deliver`, when given, takes the result in the same step that clears `isLoading`, right after
   * it: a screen then draws the cleared flag and what the answer brought in one go, not first its
   * retry view. A failure in `deliver` rejects.
   */
  async requestProcess(
    pending: Promise<Answer>,
    deliver?: Deliver,
    savedPath?: string,
    quiet = false,
  ): Promise<Envelope | undefined> {
    runInAction(() => {
      if (quiet) return;
      this.pendingRequests += 1;
      this.isLoading = true;
    });
    let result: Envelope | undefined;
    // With no network at all the last good answer stands in; an answer of any kind never does.
    let saved: SavedAnswer | undefined;
    try {
      const answer = await pending;
      this.lastMetNoNetwork = !answer.ok && unreachable(answer.error);
      if (savedPath !== undefined && this.lastMetNoNetwork) saved = savedAnswer(savedPath);
      if (saved !== undefined) {
        this.errorMessage = '';
        log(
          `Error while request data is no answer from the backend; showing the answer saved at ${new Date(saved.at).toISOString()}`,
        );
        result = saved.envelope as unknown as Envelope;
      } else {
        result = this.judge(answer);
        if (savedPath !== undefined) this.noteRefusal(savedPath, answer, result);
        if (savedPath !== undefined && result !== undefined) this.answerArrived(savedPath, result);
      }
    } catch (e) {
      this.errorMessage = '';
      log('Error while request data is ' + errorText(e));
    }
    // An answer sent ahead of the screen may have been in for a while: the hold counts from its arrival.
    const arrived = answerArrivedAt(pending) ?? Date.now();
    await hold(Math.max(0, ANSWER_HOLD_MS - (Date.now() - arrived)));
    const failed: unknown[] = [];
    runInAction(() => {
      if (!quiet) {
        this.pendingRequests -= 1;
        this.isLoading = this.pendingRequests > 0;
      }
      if (savedPath !== undefined) {
        if (saved !== undefined) this.savedAnswerTimes.set(savedPath, saved.at);
        else this.savedAnswerTimes.delete(savedPath);
      }
      try {
        deliver?.(result);
        // Kept once the screen could read it: a good answer is one that shows.
        if (saved === undefined && result !== undefined && savedPath !== undefined)
          saveAnswerLater(savedPath, result as unknown as JsonObject, arrived, savePendingWhenIdle);
      } catch (e) {
        if (saved === undefined || savedPath === undefined) failed.push(e);
        else result = this.unreadableSaved(savedPath, e, deliver);
      }
    });
    if (failed.length > 0) throw failed[0];
    return result;
  }

  /** A good answer from the network, as it arrives, before the hold and before any screen has it. */
  protected answerArrived(_path: string, _envelope: Envelope): void {}

  /** The status with which the backend last refused a saved path, if its last answer was a refusal. */
  refusalOf(path: string): number | undefined {
    return this.refusals.get(path);
  }

  private noteRefusal(path: string, answer: Answer, result: Envelope | undefined): void {
    if (result === undefined && isJsonObject(answer.body) && typeof answer.body.status === 'number') {
      this.refusals.set(path, answer.body.status);
    } else {
      this.refusals.delete(path);
    }
  }

  /** A saved answer the screen could not read: forgotten, and the screen gets nothing instead. */
  private unreadableSaved(path: string, e: unknown, deliver?: Deliver): undefined {
    log(`Saved answer of ${path} dropped: ${errorText(e)}`);
    dropSavedAnswer(path);
    this.savedAnswerTimes.delete(path);
    deliver?.(undefined);
    return undefined;
  }

  private judge(answer: Answer): Envelope | undefined {
    this.errorMessage = '';
    if (answer.ok) return answer.envelope;
    const { error } = answer;
    if (error.kind === 'refused') {
      this.errorMessage = error.message;
      return undefined;
    }
    if (error.kind === 'server') {
      Utils.errorSnackbar(error.message);
      return undefined;
    }
    throw new RequestFailure(errorDescription(error));
  }
}
