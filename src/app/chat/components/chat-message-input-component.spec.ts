/*
 * Drives the chat composer through its signals, methods and outputs, with a plain Subject in place
 * of the send result. setUp builds a composer for chat 3 and collects each emitted payload, and a
 * test then pushes a created message, a failure or null through the Subject and looks at what is
 * left. Drafts are checked in the persistence service, since they must outlast the composer. The
 * last group plays other features that register an attachment kind and hand picked records back,
 * followed up to the request body.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { PersistanceService } from '../../core/services/persistance-service';
import { TranslateService } from '../../core/services/translate-service';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { ChatMessagePayload } from '../models/chat-message-payload';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { AttachmentOption } from '../../attachments/models/attachment-option';
import { ChatShareService } from '../services/chat-share-service';
import { messageBody } from '../services/chat-message-rules';
import { CHAT_DRAFTS_KEY, ChatMessageInputComponent } from './chat-message-input-component';

const chat = { id: 3, category: 'group', title: 'Team' } as Chat;

function setUp() {
  // With chatId at null the composer skips its subscription to shared items, so no test starts
  // with a shared picture or text.
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatShareService, useValue: { chatId: null, getSharedItem$: new BehaviorSubject(null) } },
    ],
  });
  // The hint test compares an English sentence, so the language is fixed before the composer looks
  // anything up.
  TestBed.inject(TranslateService).use('en');
  const created = new Subject<ChatMessage | null | { failed: true }>();
  const fixture = TestBed.createComponent(ChatMessageInputComponent);
  // Both inputs are set before the first detectChanges because ngOnInit reads them there: chat is
  // required, and messageCreated is subscribed at that moment.
  fixture.componentRef.setInput('chat', chat);
  fixture.componentRef.setInput('messageCreated', created);
  fixture.detectChanges();
  const composer = fixture.componentInstance;
  const sent: ChatMessagePayload[] = [];
  // Subscribed before any test can send, as an output does not replay payloads emitted earlier.
  composer.messageCreate.subscribe((payload) => sent.push(payload));
  return { fixture, composer, created, sent, store: TestBed.inject(PersistanceService) };
}

const file = (name: string) => new File(['x'], name);

describe('composer', () => {
  afterEach(() => {
    // a composer stores its draft when it ends: it ends before the store is emptied
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  describe('counter and hint', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a burst within 50 ms gives one recount and one hint with the total; removals none', () => {
      // The fake clock is already running here, so the timers the composer starts while it is
      // created are under the test's control too.
      const { composer } = setUp();
      composer.createFiles([file('a.pdf')]);
      composer.updateCounter();
      // The second call comes at 20 ms and restarts the 50 ms wait, so the recount falls at 70 ms
      // instead of 50. Both calls saw a counter of 0, hence a total of 3 and not 1 and 2. The hint
      // follows at 320 ms and goes at 1820 ms.
      vi.advanceTimersByTime(20);
      composer.createFiles([file('b.pdf'), file('clip.mov')]);
      composer.updateCounter();
      vi.advanceTimersByTime(50);
      expect(composer.counter()).toBe(3);
      vi.advanceTimersByTime(250);
      expect(composer.counterUpdateLabel()).toBe('3 attachments have been added');
      vi.advanceTimersByTime(1500);
      expect(composer.counterUpdate()).toBeNull();
      // The recount goes from 3 to 2, a difference of -1, and only a positive difference starts a
      // hint.
      composer.removeFile(0);
      vi.advanceTimersByTime(2000);
      expect(composer.counter()).toBe(2);
      expect(composer.counterUpdate()).toBeNull();
    });
  });

  describe('drafts', () => {
    it('restores text, forms and documents of the chat and stores an entry at every end', () => {
      // Written straight to the storage under the prefixed key, and before setUp, because the
      // composer looks for its draft once, in ngOnInit.
      localStorage.setItem(
        'velunta_app_' + CHAT_DRAFTS_KEY,
        JSON.stringify([{ id: 3, message: 'Hallo', forms: [{ id: 1, title: 'F' }], documents: [] }]),
      );
      const { fixture, composer, store } = setUp();
      expect(composer.message()).toBe('Hallo');
      // Emptying the text does not drop the entry: destroy stores what the composer holds, here an
      // empty message with the restored form still attached.
      composer.handleMessageChange('');
      fixture.destroy();
      expect(store.get(CHAT_DRAFTS_KEY)).toEqual([
        { id: 3, message: '', forms: [{ id: 1, title: 'F' }], documents: [] },
      ]);
    });

    it('a failed send keeps text and draft; a created message clears both', () => {
      const { composer, created, sent, store } = setUp();
      composer.handleMessageChange('Bleibt');
      composer.attachmentFiles.set([file('a.pdf')]);
      // An open composer does not write drafts by itself, so the entry is placed by hand to show
      // which answer removes it.
      store.set(CHAT_DRAFTS_KEY, [{ id: 3, message: 'Bleibt', forms: [], documents: [] }]);
      composer.sendMessage();
      expect(sent[0]).toMatchObject({ message: 'Bleibt', message_answered: null });
      // A failure returns before anything is cleared, and it also uses up the one-time draft
      // listener of this send. The success that follows is handled by the subscription made in
      // ngOnInit.
      created.next({ failed: true });
      expect(composer.message()).toBe('Bleibt');
      expect(composer.attachmentFiles().length).toBe(1);
      expect(store.get(CHAT_DRAFTS_KEY)).toHaveLength(1);
      created.next({ id: 9 } as ChatMessage);
      expect(composer.message()).toBe('');
      expect(composer.attachmentFiles()).toEqual([]);
      expect(store.get(CHAT_DRAFTS_KEY)).toEqual([]);
    });

    it.each([
      ['the send succeeds', { id: 9 } as ChatMessage, null, []],
      [
        'the send fails',
        { failed: true } as const,
        null,
        [{ id: 3, message: 'Unterwegs', forms: [], documents: [] }],
      ],
      [
        'a newer draft was written meanwhile',
        { id: 9 } as ChatMessage,
        'Neuer',
        [{ id: 3, message: 'Neuer', forms: [], documents: [] }],
      ],
    ])('leaving the chat while sending, then %s', (_, answer, newer, drafts) => {
      const { fixture, composer, created, store } = setUp();
      composer.handleMessageChange('Unterwegs');
      composer.sendMessage();
      // Destroying stores 'Unterwegs' as the draft and ends the composer's own subscription, so
      // only the listener started by sendMessage still hears the answer.
      fixture.destroy();
      // The newer entry has the same chat id but another text, so it no longer equals what was
      // sent and the success must leave it alone.
      if (newer) store.set(CHAT_DRAFTS_KEY, [{ id: 3, message: newer, forms: [], documents: [] }]);
      created.next(answer);
      expect(store.get(CHAT_DRAFTS_KEY)).toEqual(drafts);
    });

    it('the nothing-to-send answer clears without touching the drafts', () => {
      const { composer, created, store } = setUp();
      store.set(CHAT_DRAFTS_KEY, [{ id: 3, message: '', forms: [], documents: [] }]);
      // Null clears the input like a created message does, but skips the removal of drafts, so the
      // stored entry is still there.
      created.next(null);
      expect(store.get(CHAT_DRAFTS_KEY)).toHaveLength(1);
      expect(composer.counter()).toBe(0);
    });
  });

  describe('picked records of other features', () => {
    /** Stands for a feature that offers its kind in the bars and hands its picker's choice back. */
    function fakeRegistrant(kind: AttachmentOption) {
      const registry = TestBed.inject(AttachmentItemService);
      // The kind has to be registered before its records are handed back. The returned function
      // plays the picker's answer, with no DOM event behind it.
      registry.addItem({ ...kind, multiple: true });
      return (objects: unknown[]) => registry.itemObjectsSelected({ event: null, item: kind, objects });
    }
    const option = (type: string, id = type) =>
      ({ id, type, title: type, icon: type + '.svg' }) as AttachmentOption;

    it('documents, forms and timeslots arrive by their hand-back types and go out as the body says', () => {
      vi.useFakeTimers();
      const { fixture, composer, sent } = setUp();
      const handBacks = {
        documents: fakeRegistrant(option('documents')),
        forms: fakeRegistrant(option('forms')),
        timeslot: fakeRegistrant(option('timeslot')),
      };
      const documents = [{ type: 'file', item: { id: 4, name: 'Plan.pdf' }, name: 'Plan.pdf' }];
      const forms = [{ id: 8, title: 'Ferien' }];
      // Four choices of three kinds: the folder comes first and the file after it, so documents
      // must end up holding the file alone.
      for (const [type, objects] of [
        ['documents', [{ type: 'folder', item: { id: 1, name: 'Alt' }, name: 'Alt' }]],
        ['documents', documents],
        ['forms', forms],
        ['timeslot', [{ id: 31, name: 'Sitzung' }]],
      ] as const) {
        // The panel is opened and rendered anew for each round, because the choice before it
        // closed the panel.
        composer.handleAddAttachements(new Event('click'));
        fixture.detectChanges();
        // The table is read-only through 'as const', so a copy is handed over where a mutable
        // array is expected.
        handBacks[type]([...objects]);
        // each choice closes the panel
        expect(composer.addAttachements()).toBe(false);
      }
      // Each choice restarted the recount, so one wait of 50 ms settles all four: one document,
      // one form and one timeslot make 3.
      vi.advanceTimersByTime(50);
      // a later choice of a kind replaces the earlier one
      expect(composer.counter()).toBe(3);
      composer.handleAddAttachements(new Event('click'));
      fixture.detectChanges();
      expect(
        fixture.nativeElement.querySelector('[data-testid="chat-attachment-panel"]').textContent,
      ).toContain('Sitzung');
      composer.sendMessage();
      // Documents and forms travel as the JSON of the whole records, while a timeslot is reduced
      // to its id: record 31 becomes {"item":31}.
      const body = messageBody(sent[0]);
      expect(body.get('documents')).toBe(JSON.stringify(documents));
      expect(body.get('forms')).toBe(JSON.stringify(forms));
      expect(body.get('timeslots')).toBe('[{"item":31}]');
      vi.useRealTimers();
    });

    it('records of a kind the composer does not take leave it as it was', () => {
      const { fixture, composer } = setUp();
      const handBack = fakeRegistrant(option('poll'));
      composer.handleAddAttachements(new Event('click'));
      fixture.detectChanges();
      // The composer has no branch for 'poll', so even a choice that reaches its handler fills
      // none of the three lists.
      handBack([{ id: 2, title: 'Umfrage' }]);
      expect(composer.payload()).toMatchObject({ documents: [], forms: [], timeslots: [] });
    });
  });
});
