import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Position } from '../models/position';
import { CompanyListService } from './company-list-service';

/** The company's positions. */
@Injectable({ providedIn: 'root' })
export class PositionService extends CompanyListService<Position> {
  constructor() {
    super('/users/positions', 'positions');
  }

  get positions$(): BehaviorSubject<Position[]> {
    return this.list$;
  }

  get positions(): Position[] {
    return this.stored;
  }

  set positions(list: Position[]) {
    this.stored = list;
  }
}
