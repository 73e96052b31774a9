/*
 * Runs the same two tests against the department, location and position services, which share one
 * loading and storing behaviour. A table supplies the path, the storage key and a way to create
 * each service. Because creating a service already sends its request, stored values and the fake
 * server have to be in place first.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../core/services/local-store';
import { FakeNewsApi, watch } from '../../../testing/fake-news-api';
import { ApiService } from '../../core/services/api-service';
import { DepartmentService } from './department-service';
import { LocationService } from './location-service';
import { PositionService } from './position-service';

const FAMILY = [
  {
    name: 'DepartmentService',
    path: '/users/departments',
    key: 'departments',
    // A function, since the service can be injected only after setUp has configured the providers.
    // The current list is returned as a reader so that a test sees its latest value.
    make: () => {
      const service = TestBed.inject(DepartmentService);
      return { stream: service.departments$, read: () => service.departments };
    },
  },
  {
    name: 'LocationService',
    path: '/users/locations',
    key: 'locations',
    make: () => {
      const service = TestBed.inject(LocationService);
      return { stream: service.locations$, read: () => service.locations };
    },
  },
  {
    name: 'PositionService',
    path: '/users/positions',
    key: 'positions',
    make: () => {
      const service = TestBed.inject(PositionService);
      return { stream: service.positions$, read: () => service.positions };
    },
  },
];

function setUp() {
  const api = new FakeNewsApi();
  TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
  return api;
}

describe.each(FAMILY)('$name', ({ path, key, make }) => {
  afterEach(() => localStorage.clear());

  it('starts with the stored list, loads once when made and stores the answer with every key', () => {
    // Written before the service is made, because the constructor reads the stored list as the
    // stream's first value.
    LocalStore.set(key, [{ id: 1, title: 'Old' }]);
    const api = setUp();
    const { stream, read } = make();
    const lists = watch(stream);
    expect(api.sent()).toEqual([`GET ${path}`]);
    api.answer('GET', path, [{ id: 2, title: 'New', extra: true }]);
    // Two emissions: the stored list at once, then the server's answer with its unknown key
    // "extra" kept.
    expect(lists).toEqual([[{ id: 1, title: 'Old' }], [{ id: 2, title: 'New', extra: true }]]);
    expect(read()).toEqual([{ id: 2, title: 'New', extra: true }]);
    expect(JSON.parse(localStorage.getItem(`velunta_app_${key}`)!)).toEqual(read());
  });

  it('starts empty when nothing is stored, and a failed load keeps what it has', () => {
    const api = setUp();
    const { stream } = make();
    const lists = watch(stream);
    api.pending('GET', path).fail(500);
    // The failure adds no second emission, so the initial empty list stays the only one.
    expect(lists).toEqual([[]]);
  });
});
