import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { TimerDisplayComponent } from './timer-display-component';

describe('recorder display', () => {
  it.each([
    // skip 2: the third value (the one on subscribing counts as the first) is the first shown
    ['minutes:seconds', ['', '', '00:02', '00:02', '00:02', '00:05']],
    // skip 0: every value
    ['seconds.milliseconds', ['00.000', '01.000', '02.000', '03.000', '04.000', '05.000']],
    // skip 10: nothing within six values
    ['hours:minutes', ['', '', '', '', '', '']],
  ])('with "%s"', async (format, expected) => {
    const duration = new BehaviorSubject(0);
    TestBed.configureTestingModule({
      providers: [{ provide: AudioRecorderService, useValue: { duration } }],
    });
    const fixture = TestBed.createComponent(TimerDisplayComponent);
    fixture.componentRef.setInput('origin', 'recorder');
    fixture.componentRef.setInput('format', format);
    await fixture.whenStable();
    const shown = [fixture.componentInstance.time()];
    for (let ms = 1000; ms <= 5000; ms += 1000) {
      duration.next(ms);
      shown.push(fixture.componentInstance.time());
    }
    expect(shown).toEqual(expected);
  });
});
