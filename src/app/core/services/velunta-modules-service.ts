import { Injectable, inject } from '@angular/core';
import { MODULES_LOADER, ModuleEntry } from '../base-tokens';

@Injectable({ providedIn: 'root' })
export class VeluntaModulesService {
  private readonly names: string[] = VeluntaModulesService.register(
    inject(MODULES_LOADER, { optional: true }) ?? [],
  );

  static register(entries: readonly ModuleEntry[]): string[] {
    const names: string[] = [];
    for (const entry of entries) {
      if (typeof entry === 'string') names.push(entry);
      else if (typeof entry === 'function' && entry.name) names.push(entry.name);
    }
    return names;
  }

  moduleExists(name: string): boolean {
    return this.names.includes(name);
  }
}
