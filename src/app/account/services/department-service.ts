import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Department } from '../models/department';
import { CompanyListService } from './company-list-service';

/** The company's departments. */
@Injectable({ providedIn: 'root' })
export class DepartmentService extends CompanyListService<Department> {
  constructor() {
    super('/users/departments', 'departments');
  }

  get departments$(): BehaviorSubject<Department[]> {
    return this.list$;
  }

  get departments(): Department[] {
    return this.stored;
  }

  set departments(list: Department[]) {
    this.stored = list;
  }
}
