import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError, type Observable } from 'rxjs';
import { storeMessageOf } from './reply-shape';
import { requestFailure } from './request-failure';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * The plain channel to the store: JSON replies, no credentials. A status outside 200-299, no
 * answer, or a body that does not parse fails the request with a `RequestFailure`. Failures are
 * logged as method, path and status only: addresses may carry passwords or the REST key pair.
 */
@Injectable({ providedIn: 'root' })
export class GeneralHttpClient {
  private readonly http = inject(HttpClient);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);

  /**
   * `quiet`: a failure is not logged at all (requests whose very failure must leave no trace).
   * `credentials` other than the channel's "omit" only to match a request the start document
   * already made (its hints fetch with the browser's default, "same-origin").
   */
  getJson<T>(url: string, opts: { quiet?: boolean; credentials?: RequestCredentials } = {}): Promise<T> {
    return this.json(
      'GET',
      url,
      this.http.get(url, { responseType: 'text', credentials: opts.credentials ?? 'omit' }),
      opts.quiet ?? false,
    );
  }

  /** A record goes as JSON; without a body the request carries none. */
  postJson<T>(url: string, body?: unknown): Promise<T> {
    return this.json(
      'POST',
      url,
      this.http.post(url, body === undefined ? null : body, { responseType: 'text', credentials: 'omit' }),
    );
  }

  /** A prepared form text, with the one header the app ever sets on this channel. */
  postForm<T>(url: string, form: string): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': FORM_TYPE });
    return this.json(
      'POST',
      url,
      this.http.post(url, form, { headers, responseType: 'text', credentials: 'omit' }),
    );
  }

  getText(url: string): Promise<string> {
    return this.text('GET', url, this.http.get(url, { responseType: 'text', credentials: 'omit' }));
  }

  private async json<T>(method: string, url: string, request: Observable<string>, quiet = false): Promise<T> {
    const body = await this.text(method, url, request, quiet);
    try {
      return JSON.parse(body) as T;
    } catch {
      throw requestFailure(method, url, 0, 'reply is not JSON', undefined, quiet);
    }
  }

  private async text(
    method: string,
    url: string,
    request: Observable<string>,
    quiet = false,
  ): Promise<string> {
    try {
      // Unsubscribing on the time limit cancels the request.
      return await firstValueFrom(request.pipe(timeout({ first: this.timeLimit })));
    } catch (err) {
      if (err instanceof TimeoutError)
        throw requestFailure(method, url, 0, 'no answer in time', undefined, quiet);
      if (err instanceof HttpErrorResponse) {
        const reason = err.status ? err.statusText || 'error status' : 'no answer';
        // A refusal (4xx) speaks to the shopper; a server fault's message does not.
        const refusal = err.status >= 400 && err.status < 500;
        throw requestFailure(
          method,
          url,
          err.status,
          reason,
          refusal ? errorMessage(err.error) : undefined,
          quiet,
        );
      }
      throw requestFailure(method, url, 0, 'no answer', undefined, quiet);
    }
  }
}

/** The `message` text of an error record the store sent as the body of an error status. */
function errorMessage(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    return storeMessageOf(JSON.parse(body));
  } catch {
    return undefined;
  }
}
