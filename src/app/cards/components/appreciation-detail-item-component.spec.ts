/*
 * Checks the turning of the full-screen card and the behaviour of the overlay around it. The first
 * test drives the turn with fake timers; the others build the overlay over a fake card service but
 * a real NavigationService, so they can watch what happens to the navigation and which cards are
 * marked read.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../core/services/navigation-service';
import { Appreciation } from '../models/appreciation';
import { AppreciationService } from '../services/appreciation-service';
import { AppreciationDetailItemComponent } from './appreciation-detail-item-component';
import {
  AppreciationFullscreenListItemComponent,
  FLIP_HALF_MS,
} from './appreciation-fullscreen-list-item-component';

/**
 * Owner 2 counts as somebody else, because the fake service below takes only owner 1 as the user.
 */
const card = (id: number, owner = 2) =>
  ({ id, title: `c${id}`, message: 'm', owner_info: { id: owner } }) as Appreciation;

describe('the full-screen card', () => {
  afterEach(() => vi.useRealTimers());

  it('two quick taps end on the side it started from', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(AppreciationFullscreenListItemComponent);
    const flip = fixture.componentInstance;
    flip.frontClose();
    vi.advanceTimersByTime(100);
    // The two timers now end at 250 and 350 ms; the next step reaches 350, so both swaps have run.
    flip.frontClose();
    vi.advanceTimersByTime(FLIP_HALF_MS);
    expect(flip.front()).toBe(true);
    expect(flip.edgeOn()).toBe(false);
    flip.frontClose();
    vi.advanceTimersByTime(FLIP_HALF_MS);
    expect(flip.front()).toBe(false);
  });

  function overlay(navigationHidden: boolean) {
    const setRead = vi.fn();
    const service = {
      setRead,
      isOwn: (c: Appreciation) => c.owner_info?.id === 1,
      appreciationDetail$: { next: vi.fn() },
    };
    TestBed.configureTestingModule({ providers: [{ provide: AppreciationService, useValue: service }] });
    const navigation = TestBed.inject(NavigationService);
    // Set before the component exists, since it notes the earlier state at its first change
    // detection.
    navigation.hidden$.next(navigationHidden);
    const fixture = TestBed.createComponent(AppreciationDetailItemComponent);
    fixture.componentRef.setInput('item', card(4));
    fixture.detectChanges();
    return { fixture, setRead, navigation };
  }

  it.each([false, true])('gives the navigation back as it was (hidden before: %s)', (hidden) => {
    const { fixture, navigation } = overlay(hidden);
    expect(navigation.hidden$.value).toBe(true);
    fixture.destroy();
    expect(navigation.hidden$.value).toBe(hidden);
  });

  it('marks every received card it shows read, not the preview and not own cards', () => {
    const { fixture, setRead } = overlay(false);
    // Card 4 was already shown by overlay; 5 is marked, 0 is the preview and 6 belongs to owner 1,
    // which leaves 4 and 5.
    for (const next of [card(5), card(0), card(6, 1)]) {
      fixture.componentRef.setInput('item', next);
      fixture.detectChanges();
    }
    expect(setRead.mock.calls.map(([c]) => c.id)).toEqual([4, 5]);
  });
});
