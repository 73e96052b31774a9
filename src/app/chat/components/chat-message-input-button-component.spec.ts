/*
 * Tests the press timing of the input button with a stubbed recorder and fake timers, so that the
 * debounce and the lock can be stepped through exactly.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { ChatMessageInputButtonComponent } from './chat-message-input-button-component';

describe('button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the last press of a burst 100 ms later, and drops presses within 500 ms of an action', () => {
    const recorder = {
      changes: new BehaviorSubject(0),
      isRecording: false,
      isInitializing: false,
      hasRecording: false,
      stopRecording: vi.fn(),
      startRecording: vi.fn(() => Promise.resolve()),
    };
    TestBed.configureTestingModule({ providers: [{ provide: AudioRecorderService, useValue: recorder }] });
    const fixture = TestBed.createComponent(ChatMessageInputButtonComponent);
    const button = fixture.componentInstance;
    const sends = vi.fn();
    button.onSend.subscribe(sends);
    // Pressed at 0 and again at 50 ms: the second press restarts the debounce, so only 'writing'
    // runs, at 150 ms.
    button.triggerState('default');
    vi.advanceTimersByTime(50);
    button.triggerState('writing');
    vi.advanceTimersByTime(100);
    expect(sends).toHaveBeenCalledTimes(1);
    expect(recorder.startRecording).not.toHaveBeenCalled();
    // Would run at 250 ms, inside the lock that lasts from 150 to 650 ms, and is dropped.
    button.triggerState('recording');
    vi.advanceTimersByTime(200);
    expect(recorder.stopRecording).not.toHaveBeenCalled();
    // Moves the clock to 650 ms, where the lock ends.
    vi.advanceTimersByTime(300);
    button.triggerState('recording');
    vi.advanceTimersByTime(100);
    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
  });
});
