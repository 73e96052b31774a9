import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Location } from '../models/location';
import { CompanyListService } from './company-list-service';

/** The company's locations. */
@Injectable({ providedIn: 'root' })
export class LocationService extends CompanyListService<Location> {
  constructor() {
    super('/users/locations', 'locations');
  }

  get locations$(): BehaviorSubject<Location[]> {
    return this.list$;
  }

  get locations(): Location[] {
    return this.stored;
  }

  set locations(list: Location[]) {
    this.stored = list;
  }
}
