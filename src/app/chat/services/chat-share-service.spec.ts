import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DeviceShareService, SharedItem } from '../../core/device/device-share-service';
import { ChatShareService } from './chat-share-service';

@Component({
  selector: 'vel-test-share-chooser',
  template: `<p class="chooser">{{ sharedItem().type }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Chooser {
  readonly sharedItem = input.required<SharedItem>();
}

function setUp() {
  const shareItem$ = new Subject<SharedItem>();
  TestBed.configureTestingModule({ providers: [{ provide: DeviceShareService, useValue: { shareItem$ } }] });
  return { service: TestBed.inject(ChatShareService), shareItem$ };
}

describe('sharing into a chat', () => {
  afterEach(() => document.querySelectorAll('vel-test-share-chooser').forEach((element) => element.remove()));

  it('stays idle without a chooser: shared items reach nobody', () => {
    const { service, shareItem$ } = setUp();
    service.init();
    shareItem$.next({ type: 'image/png', base64: 'data:image/png;base64,AA' });
    expect(service.getSharedItem$.value).toBeNull();
    expect(document.querySelector('vel-test-share-chooser')).toBeNull();
  });

  it('with a chooser keeps the item and shows the chooser, which it removes again', () => {
    const { service, shareItem$ } = setUp();
    service.init(Chooser as never);
    const item = { type: 'image/png', base64: 'data:image/png;base64,AA', text: 'Hallo' };
    shareItem$.next(item);
    expect(service.getSharedItem$.value).toBe(item);
    expect(document.querySelector('vel-test-share-chooser')).not.toBeNull();
    service.removeShareChooseComponent();
    expect(document.querySelector('vel-test-share-chooser')).toBeNull();
  });
});
