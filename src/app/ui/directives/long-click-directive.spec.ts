import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongClickService } from '../services/long-click-service';
import { LongClickDirective } from './long-click-directive';

@Component({
  imports: [LongClickDirective],
  template: `<div class="target" (longClick)="presses.push($event)" (click)="clicks = clicks + 1">
    <span>x</span>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  presses: Event[] = [];
  clicks = 0;
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const target: HTMLElement = fixture.nativeElement.querySelector('.target');
  const fire = (type: string) => {
    const event = new Event(type, { bubbles: true });
    target.dispatchEvent(event);
    return event;
  };
  return { fixture, host: fixture.componentInstance, target, fire };
}

describe('LongClickDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['mousedown', 'touchstart'])('emits the %s event once, at 550 ms', (start) => {
    const { host, fire } = setUp();
    const press = fire(start);
    vi.advanceTimersByTime(549);
    expect(host.presses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.presses).toEqual([press]);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toHaveLength(1);
  });

  it.each(['mouseup', 'mouseout', 'touchend', 'touchcancel'])('a %s at 300 ms cancels the press', (end) => {
    const { host, fire } = setUp();
    fire(end === 'mouseup' || end === 'mouseout' ? 'mousedown' : 'touchstart');
    vi.advanceTimersByTime(300);
    fire(end);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toEqual([]);
  });

  it('a press after a cancelled or a fired one is held and cancelled as the first', () => {
    const { host, fire } = setUp();
    fire('mousedown');
    fire('mouseup');
    const second = fire('mousedown');
    vi.advanceTimersByTime(550);
    fire('touchstart');
    vi.advanceTimersByTime(300);
    TestBed.inject(LongClickService).resetLongClick$.next(true);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toEqual([second]);
  });

  it('any emission on resetLongClick$ cancels pending presses', () => {
    const { host, fire } = setUp();
    fire('touchstart');
    vi.advanceTimersByTime(200);
    TestBed.inject(LongClickService).resetLongClick$.next(true);
    vi.advanceTimersByTime(1000);
    expect(host.presses).toEqual([]);
  });

  it('leaves ordinary clicks to the host and stops when destroyed', () => {
    const { fixture, host, fire, target } = setUp();
    fire('mousedown');
    vi.advanceTimersByTime(600);
    target.click();
    expect([host.presses.length, host.clicks]).toEqual([1, 1]);
    fire('mousedown');
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(host.presses).toHaveLength(1);
  });
});
