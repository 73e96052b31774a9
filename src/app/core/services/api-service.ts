import { HttpClient, HttpEvent, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { StrictHttpParameterCodec } from '../utils/strict-http-parameter-codec';
import { EnvironmentService } from './environment-service';
import { PersistanceService } from './persistance-service';

export type QueryParams = Record<string, string | number | boolean | readonly (string | number | boolean)[]>;

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** The REST client of the company server. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService).settings;
  private readonly persistance = inject(PersistanceService);
  private readonly hub = !!this.environment.hubLoginUrl;

  /** Uploads pass no content type, so the client sets multipart with its boundary. */
  readonly multipartHeaders = new HttpHeaders();

  get apiUrl(): string {
    const url = this.hub ? this.persistance.get<string>('api_url') : this.environment.api?.url;
    return url ?? '';
  }

  parseEndpoint(address: string): string {
    return address;
  }

  static params(query?: QueryParams | HttpParams): HttpParams | undefined {
    if (!query || query instanceof HttpParams) return query;
    return new HttpParams({ encoder: new StrictHttpParameterCodec(), fromObject: query });
  }

  get$<T = any>(path: string, query?: QueryParams | HttpParams): Observable<T> {
    const base = this.apiUrl;
    if (!base) return of(null as T);
    return this.http.get<T>(this.parseEndpoint(base + path), {
      headers: JSON_HEADERS,
      params: ApiService.params(query),
    });
  }

  delete$<T = any>(path: string, body?: unknown, query?: QueryParams | HttpParams): Observable<T> {
    const base = this.apiUrl;
    if (!base) return of(null as T);
    return this.http.delete<T>(this.parseEndpoint(base + path), {
      headers: JSON_HEADERS,
      body: body ?? undefined,
      params: ApiService.params(query),
    });
  }

  put$<T = any>(path: string, body: unknown, headers?: HttpHeaders): Observable<T> {
    const base = this.apiUrl;
    if (!base) return of(null as T);
    return this.http.put<T>(this.parseEndpoint(base + path), body, { headers: headers ?? JSON_HEADERS });
  }

  post$<T = any>(path: string, body: unknown, headers?: HttpHeaders, absolute = false): Observable<T> {
    const base = this.apiUrl;
    if (!absolute && !base) return of(null as T);
    const address = absolute ? path : base + path;
    return this.http.post<T>(this.parseEndpoint(address), body, { headers: headers ?? JSON_HEADERS });
  }

  postProgress$<T = any>(
    path: string,
    body: unknown,
    headers?: HttpHeaders,
    absolute = false,
  ): Observable<T> {
    return this.post$<T>(path, body, headers, absolute);
  }

  putProgress$<T = any>(path: string, body: unknown, headers?: HttpHeaders): Observable<HttpEvent<T>> {
    const base = this.apiUrl;
    if (!base) return of(null as unknown as HttpEvent<T>);
    return this.http.put<T>(this.parseEndpoint(base + path), body, {
      headers: headers ?? JSON_HEADERS,
      reportProgress: true,
      observe: 'events',
    });
  }
}
