import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { DeviceService } from '../app/core/device/device-service';
import { Account } from '../app/core/models/account';
import { ApiService } from '../app/core/services/api-service';
import { AuthService } from '../app/core/services/auth-service';
import { DynamicTranslationService } from '../app/core/services/dynamic-translation-service';
import { NavigationService } from '../app/core/services/navigation-service';
import { UserProfileService } from '../app/core/services/user-profile-service';
import { NewsPost } from '../app/news/models/news-post';

/** One request the code under test sent through the fake REST client. */
export interface FakeRequest {
  method: string;
  path: string;
  body: unknown;
  query: unknown;
  done: boolean;
  answer(value: unknown): void;
  fail(status?: number, body?: unknown): void;
}

/**
 * A stand-in for `ApiService` in unit tests: records every request when it is subscribed, like the
 * HTTP client, and answers it when the test says so (or at once for paths given in `auto`).
 */
export class FakeNewsApi {
  readonly requests: FakeRequest[] = [];
  /** "METHOD path" to an answer given at once; an HttpErrorResponse fails the request. */
  readonly auto = new Map<string, unknown>();
  readonly multipartHeaders = new HttpHeaders();

  get$ = (path: string, query?: unknown) => this.request('GET', path, undefined, query);
  post$ = (path: string, body: unknown) => this.request('POST', path, body);
  put$ = (path: string, body: unknown) => this.request('PUT', path, body);
  delete$ = (path: string, body?: unknown, query?: unknown) => this.request('DELETE', path, body, query);

  /** Requests sent so far, as "METHOD path". */
  sent(method?: string): string[] {
    return this.requests.filter((r) => !method || r.method === method).map((r) => `${r.method} ${r.path}`);
  }

  /** The oldest unanswered request to that path; fails the test when there is none. */
  pending(method: string, path: string): FakeRequest {
    const found = this.requests.find((r) => !r.done && r.method === method && r.path === path);
    if (!found) throw new Error(`no pending ${method} ${path}; sent: ${this.sent().join(', ')}`);
    return found;
  }

  answer(method: string, path: string, value: unknown): void {
    this.pending(method, path).answer(value);
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  private request(method: string, path: string, body?: unknown, query?: unknown): Observable<any> {
    return new Observable((subscriber) => {
      const request: FakeRequest = {
        method,
        path,
        body,
        query,
        done: false,
        answer: (value) => {
          if (request.done) return;
          request.done = true;
          subscriber.next(value);
          subscriber.complete();
        },
        fail: (status = 500, errorBody = null) => {
          if (request.done) return;
          request.done = true;
          subscriber.error(new HttpErrorResponse({ status, error: errorBody }));
        },
      };
      this.requests.push(request);
      const key = `${method} ${path}`;
      if (!this.auto.has(key)) return;
      const value = this.auto.get(key);
      if (value instanceof HttpErrorResponse) request.fail(value.status, value.error);
      else request.answer(value);
    });
  }
}

/** Stand-ins for the shell services the news services listen to, with handles to drive them. */
export function fakeShell(api: FakeNewsApi | null = new FakeNewsApi()) {
  const account$ = new BehaviorSubject<Account | null>(null);
  const login$ = new Subject<boolean>();
  const resume$ = new Subject<boolean>();
  const automatedTranslationLanguage$ = new BehaviorSubject<string | null>(null);
  const logout: Record<string, (value: unknown) => unknown> = {};
  /** The news badge as the navigation received it, one entry per call. */
  const badge: number[] = [];
  const providers = [
    ...(api ? [{ provide: ApiService, useValue: api }] : []),
    {
      provide: AuthService,
      useValue: {
        login$,
        setLogoutCallback: (key: string, callback: (value: unknown) => unknown) => (logout[key] = callback),
      },
    },
    { provide: UserProfileService, useValue: { account$ } },
    { provide: DeviceService, useValue: { resume$ } },
    { provide: DynamicTranslationService, useValue: { automatedTranslationLanguage$ } },
    {
      provide: NavigationService,
      useValue: {
        addCount: (id: string, count: number, absolute: boolean) =>
          id === 'start' && absolute && badge.push(count),
      },
    },
  ];
  return { api, providers, account$, login$, resume$, automatedTranslationLanguage$, logout, badge };
}

/** A fixed minute of a fixed day, as the server writes times. */
export const testTime = (minute: number) => new Date(Date.UTC(2026, 0, 1, 8, minute)).toISOString();

/** A published, unimportant post of channel 1 created at minute `minute`. */
export function testPost(id: number, minute = id, change: Partial<NewsPost> = {}): NewsPost {
  return {
    id,
    channel: 1,
    title: `Post ${id}`,
    created_at: testTime(minute),
    updated_at: 'u',
    published: true,
    publish_from: null,
    publish_until: null,
    is_important: false,
    is_important_state: 0,
    important_from: null,
    important_until: null,
    like_count: 0,
    comments_count: 0,
    ...change,
  };
}

/** Every value a stream emits from now on. */
export function watch<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}
