import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Push messages delivered by the phone. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly background = new Subject<Record<string, string>>();
  private readonly foreground = new Subject<Record<string, string>>();

  get backgroundMessage$(): Observable<Record<string, string>> {
    return this.background.asObservable();
  }

  get foregroundMessage$(): Observable<Record<string, string>> {
    return this.foreground.asObservable();
  }
}
