import { ChangeDetectionStrategy, Component, TemplateRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HeaderService } from '../../core/services/header-service';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { FormsAttachmentService } from './forms-attachment-service';

let ready = false;

@Component({
  template: '<ng-template>picker</ng-template>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PickerHost {
  readonly template = viewChild(TemplateRef);
  get childComponent() {
    return { ready };
  }
}

function setUp() {
  const service = TestBed.inject(FormsAttachmentService);
  const registry = TestBed.inject(AttachmentItemService);
  const header = TestBed.inject(HeaderService);
  const tap = (type = 'form') =>
    registry.itemClicked$.next({ id: type, type, title: '', icon: '', multiple: true });
  return { service, registry, header, tap };
}

describe('FormsAttachmentService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ready = false;
  });
  afterEach(() => vi.useRealTimers());

  it('registers the kind once, and only with a host', () => {
    const { service, registry } = setUp();
    const add = vi.spyOn(registry, 'addItem');
    service.init(null);
    service.init(PickerHost);
    service.init(PickerHost);
    expect(add).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 'form', type: 'form', icon: 'form.svg', multiple: true }),
    );
  });

  it('a tap opens the picker; taps before it is ready do nothing; other kinds leave it', () => {
    const { service, tap } = setUp();
    service.init(PickerHost);
    tap();
    expect(service.isOpen).toBe(true);
    tap();
    tap('poll');
    vi.advanceTimersByTime(400);
    expect(service.isOpen).toBe(true);
    ready = true;
    tap();
    vi.advanceTimersByTime(299);
    expect(service.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.isOpen).toBe(false);
  });

  it('picked forms go back as one event; the picker closes 300 ms later, the slot only while it is its own', () => {
    const { service, registry, header, tap } = setUp();
    service.init(PickerHost);
    const picked = vi.spyOn(registry, 'itemObjectsSelected');
    const clear = vi.spyOn(header, 'clearAttachmentDialog');
    tap();
    const forms = [
      { id: 1, title: 'A' },
      { id: 2, title: 'B' },
      { id: 3, title: 'C' },
    ];
    service.attachmentItemsSelected(forms);
    expect(picked).toHaveBeenCalledExactlyOnceWith({
      event: null,
      item: { title: 'forms', icon: 'form.svg', id: 'forms', type: 'forms', multiple: true },
      objects: forms,
    });
    // another kind's picker took the slot meanwhile
    header.setAttachmentDialog({} as TemplateRef<unknown>);
    vi.advanceTimersByTime(300);
    expect(service.isOpen).toBe(false);
    expect(clear).not.toHaveBeenCalled();
  });

  it('a destroyed bar closes an open picker', () => {
    const { service, registry, tap } = setUp();
    service.init(PickerHost);
    registry.barDestroyed$.next(true);
    tap();
    registry.barDestroyed$.next(true);
    vi.advanceTimersByTime(300);
    expect(service.isOpen).toBe(false);
  });
});
