import { inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { PersistanceService } from '../../core/services/persistance-service';

/**
 * One of the company's lists (departments, locations, positions): loaded once when the service is
 * made, kept in the key-value store so that it is there at once on the next start.
 */
export abstract class CompanyListService<T extends object> {
  private readonly api = inject(ApiService);
  private readonly persistance = inject(PersistanceService);
  protected readonly list$: BehaviorSubject<T[]>;

  protected constructor(
    private readonly path: string,
    private readonly storeKey: string,
  ) {
    this.list$ = new BehaviorSubject<T[]>(this.stored);
    this.update();
  }

  /** Read from the store each time; empty when nothing is stored (first use, after a logout). */
  protected get stored(): T[] {
    const list = this.persistance.get<T[]>(this.storeKey);
    return Array.isArray(list) ? list : [];
  }

  protected set stored(list: T[]) {
    this.persistance.set(this.storeKey, list);
  }

  /** A failed request leaves the stored list and the stream as they are. */
  update(): void {
    this.api.get$<unknown>(this.path).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) return;
        const list = answer.map((entry) => ({ ...entry }) as T);
        this.stored = list;
        // a store that refused the entry must not empty what the server just sent
        const back = this.persistance.get<T[]>(this.storeKey);
        this.list$.next(Array.isArray(back) ? back : list);
      },
      error: () => undefined,
    });
  }
}
