import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, tap, timer, switchMap } from 'rxjs';
import { Absence } from '../models/absence';
import { Account, PasswordChange } from '../models/account';
import { PushException, PushExceptionCreate } from '../models/push-exception';
import { pathSegment } from '../utils/path-segment';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { EnvironmentService } from './environment-service';
import { PersistanceService } from './persistance-service';
import { TranslateService } from './translate-service';

export const ACCOUNT_LOAD_DELAY_MS = 150;
export const ACCOUNT_LANGUAGES: readonly string[] = ['de', 'fr', 'en', 'it'];

/** Text parts of a profile update, in the order the server documents them. */
export const PROFILE_FIELDS = [
  'language',
  'language_automated_translation',
  'slogan',
  'notification_push_enabled',
  'notification_email_enabled',
  'email',
  'phone',
  'phone_mobile',
  'birthday',
  'is_birthday_shown',
  'is_email_shown',
  'profile_image_url',
] as const;

export type ProfileUpdate = Partial<Pick<Account, (typeof PROFILE_FIELDS)[number]>>;

/** A new profile image, or null when the user removed it; absent while the current one stays. */
export type ProfileImageChange = { file: Blob; name: string } | null | undefined;

/** Body of a name or password recovery request. */
export interface RecoveryRequest {
  email: string;
  /** Only after the user has chosen a company. */
  client_id?: string | number;
}

/** The user's own account and the calls of the own profile. */
@Injectable({ providedIn: 'root' })
export class UserProfileService {
  private readonly _persistanceService = inject(PersistanceService);
  private readonly api = inject(ApiService);
  private readonly environment = inject(EnvironmentService).settings;
  private readonly translate = inject(TranslateService);

  /** Null until the first load after each start, and again at logout. */
  readonly account$ = new BehaviorSubject<Account | null>(null);
  private _absences: Absence[] = [];
  /** Counts logouts, so an account answer that arrives after one is dropped. */
  private session = 0;
  readonly absences$ = new BehaviorSubject<Absence[]>([]);

  constructor() {
    const auth = inject(AuthService);
    auth.login$.subscribe(() => this.update());
    auth.setLogoutCallback('UserProfileService', (value) => {
      this.session++;
      this.account$.next(null);
      this.translate.use();
      return value;
    });
    if (auth.is_logged_in) this.update();
  }

  /** The stored copy of the account; it outlives restarts until the next logout. */
  get account(): Account | null {
    return this._persistanceService.get<Account>('account');
  }

  set account(account: Account | null) {
    this._persistanceService.set('account', account);
  }

  get absences(): Absence[] {
    return this._absences;
  }

  /** Loads the account 150 ms later; each call makes its own request and errors are dropped. */
  update(): void {
    const session = this.session;
    timer(ACCOUNT_LOAD_DELAY_MS)
      .pipe(switchMap(() => this.api.get$<Account | null>('/whoami')))
      .subscribe({
        next: (account) => {
          if (session === this.session) this.receive(account);
        },
        error: () => undefined,
      });
  }

  updateProfile$(profile: ProfileUpdate, image?: ProfileImageChange): Observable<Account> {
    // the picture parts come first, then the fields in their fixed order
    const body = new FormData();
    if (image) body.append('profile_image', image.file, image.name);
    else if (image === null) body.append('profile_image_remove', '1');
    for (const field of PROFILE_FIELDS) body.append(field, UserProfileService.text(profile[field]));
    return this.api
      .put$<Account>('/whoami', body, this.api.multipartHeaders)
      .pipe(tap((account) => this.receive(account, false)));
  }

  setUserEmail$(email: string): Observable<unknown> {
    return this.api.put$('/whoami/set_email', { email });
  }

  /** Field errors come back as field name to a list of {"code"}, general ones under "non_field_errors". */
  setPassword$(change: PasswordChange): Observable<unknown> {
    return this.api.put$('/whoami/set_password', change);
  }

  /** The caller takes the answer as the new account. */
  setProfileImageByFile$(file: Blob, name: string): Observable<Account> {
    const body = new FormData();
    body.append('image', file, name);
    return this.api.put$<Account>('/whoami/set_profile_image_file', body, this.api.multipartHeaders);
  }

  setProfileImage$(body: Record<string, unknown>): Observable<unknown> {
    return this.api.put$('/whoami/set_profile_image', body);
  }

  /** Goes to the hub's address when the build names one, even before a company is known. */
  requestUsername$(request: RecoveryRequest): Observable<any> {
    return this.recovery(this.environment.hubForgotAccountUrl, '/whoami/request_username', request);
  }

  requestPasswordReset$(request: RecoveryRequest): Observable<any> {
    return this.recovery(this.environment.hubForgotPasswordUrl, '/whoami/request_password_reset', request);
  }

  requestNoEmailSupport$(body: Record<string, unknown>): Observable<unknown> {
    return this.api.post$('/whoami/request_no_email_support', body);
  }

  pushExceptions$(): Observable<PushException[]> {
    return this.api.get$<PushException[]>('/whoami/push_exceptions');
  }

  pushExceptionsCreate$(exceptions: PushExceptionCreate[]): Observable<PushException[]> {
    return this.api.post$<PushException[]>('/whoami/push_exceptions', exceptions);
  }

  pushExceptionUpdate$(
    id: number | string,
    change: { is_message_enabled: boolean },
  ): Observable<PushException> {
    return this.api.put$<PushException>('/whoami/push_exceptions/' + pathSegment(id), change);
  }

  pushExceptionDelete$(id: number | string): Observable<unknown> {
    return this.api.delete$('/whoami/push_exceptions/' + pathSegment(id));
  }

  /** Loads the absences at once; the returned stream tells a caller how it went. */
  updateAbsences(): Observable<Absence[]> {
    const result = new ReplaySubject<Absence[]>(1);
    this.api.get$<Absence[] | null>('/whoami/absences/').subscribe({
      next: (list) => {
        if (Array.isArray(list)) {
          this._absences = list;
          this.absences$.next(list);
        }
        result.next(this._absences);
        result.complete();
      },
      error: (error: unknown) => result.error(error),
    });
    return result;
  }

  absencesCreate$(absence: Omit<Absence, 'id'>): Observable<Absence> {
    const { start, end, message } = absence;
    return this.api
      .post$<Absence>('/whoami/absences/', { start, end, message })
      .pipe(tap(() => this.updateAbsences().subscribe({ error: () => undefined })));
  }

  absenceUpdate$(absence: Absence): Observable<Absence> {
    const { id, start, end, message } = absence;
    return this.api.put$<Absence>('/whoami/absences/' + pathSegment(id), { id, start, end, message }).pipe(
      tap((answer) => {
        const at = this._absences.findIndex((entry) => entry.id === answer?.id);
        if (at < 0) return;
        this._absences.splice(at, 1, answer);
        this.absences$.next(this._absences);
      }),
    );
  }

  absenceDelete$(id: number): Observable<unknown> {
    return this.api.delete$('/whoami/absences/' + pathSegment(id)).pipe(
      tap(() => {
        const at = this._absences.findIndex((entry) => entry.id === id);
        if (at < 0) return;
        this._absences.splice(at, 1);
        this.absences$.next(this._absences);
      }),
    );
  }

  /** A multipart text value: missing or empty as empty text, false as "false". */
  static text(value: unknown): string {
    if (value === null || value === undefined) return '';
    return String(value);
  }

  private recovery(hubAddress: string | undefined, path: string, request: RecoveryRequest): Observable<any> {
    const body: RecoveryRequest = { email: request.email };
    if (request.client_id !== undefined && request.client_id !== null && request.client_id !== '')
      body.client_id = request.client_id;
    return hubAddress ? this.api.post$(hubAddress, body, undefined, true) : this.api.post$(path, body);
  }

  private receive(account: Account | null, switchLanguage = true): void {
    // without a company address the client answers with an empty value: no account to keep
    if (!account) return;
    const language =
      switchLanguage && account.language && ACCOUNT_LANGUAGES.includes(account.language)
        ? account.language
        : null;
    if (language) this.translate.use(language);
    if (!language || this.translate.language === language) {
      this.keep(account);
      return;
    }
    // a language whose texts still load: the account comes once they are in use, so screens
    // built for it never show the old language
    const session = this.session;
    this.translate.whenReady().then(() => {
      if (session === this.session) this.keep(account);
    });
  }

  private keep(account: Account): void {
    this.account = account;
    this.account$.next(account);
  }
}
