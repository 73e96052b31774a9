import { Injectable } from '@angular/core';
import { LocalStore } from './local-store';

@Injectable({ providedIn: 'root' })
export class PersistanceService {
  set(name: string, value: unknown): boolean {
    return LocalStore.set(name, value);
  }

  get<T = any>(name: string, defaultValue?: T): T | null {
    return LocalStore.get<T>(name, defaultValue);
  }

  clear(name?: string): void {
    LocalStore.clear(name);
  }
}
