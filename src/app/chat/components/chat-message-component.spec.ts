/*
 * Renders single message bubbles in TestBed and checks the finished DOM. Each case goes through
 * the bubble helper, which sets up the component and hands back the text element, the author
 * element and the time. The tests pin down the difference between message text, which may carry
 * markup, and names, which may not.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { ChatService } from '../services/chat-service';
import { ChatMessageComponent } from './chat-message-component';

const chat = { id: 3, category: 'group', title: 'Team', created_at: '2026-01-01T00:00:00Z' } as Chat;

function bubble(message: string, owner = { id: 2, first_name: 'Luca', last_name: 'Rossi' }) {
  TestBed.configureTestingModule({
    providers: [{ provide: ChatService, useValue: { shownTranslations: signal(new Map()) } }],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ChatMessageComponent);
  const msg = {
    id: 7,
    chat: 3,
    message,
    created_at: '2026-03-02T08:05:00',
    owner: owner.id,
    owner_info: owner,
  };
  // The inputs are set before the first detectChanges, so the first rendering already sees all of
  // them.
  fixture.componentRef.setInput('msg', msg as unknown as ChatMessage);
  fixture.componentRef.setInput('chat', chat);
  fixture.componentRef.setInput('owner', owner);
  fixture.componentRef.setInput('isGroupMsg', true);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    text: element.querySelector<HTMLElement>('[data-testid="chat-message-text"]'),
    author: element.querySelector<HTMLElement>('.author'),
    time: element.querySelector('.time')?.textContent,
  };
}

describe('message bubble text', () => {
  // In the second row the words run together because a br element adds nothing to textContent; the
  // break is visible only in the markup column. The last row expects the image to stay while its
  // onerror attribute is gone.
  it.each([
    // typed text, what the text shows, its markup
    ['Zeile 1\nZeile 2', 'Zeile 1\nZeile 2', 'Zeile 1\nZeile 2'],
    ['<b>fett</b>\nund mehr', 'fettund mehr', '<b>fett</b><br>und mehr'],
    ['Tom &amp; Jerry', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['<img src="x" onerror="alert(1)">Bild', 'Bild', '<img src="x">Bild'],
  ])('%j shows %j', (message, shown, markup) => {
    const { text } = bubble(message);
    expect(text?.textContent).toBe(shown);
    expect(text?.innerHTML).toBe(markup);
  });

  // Without markup the newline stays a character in the text instead of becoming a br, and the
  // plain class marks this case.
  it('keeps the typed line breaks of a text without markup as lines', () => {
    const { text } = bubble('a\nb');
    expect(text?.classList.contains('plain')).toBe(true);
  });

  // people's names are text: what they hold shows as typed and is never taken as markup
  it.each([
    ['Luca', 'Rossi', 'Luca Rossi'],
    ['<i>Luca</i>', 'Rossi', '<i>Luca</i> Rossi'],
    ['<script>x</script>Eva', 'Muster', '<script>x</script>Eva Muster'],
    ['Tom &amp;', 'Jerry', 'Tom &amp; Jerry'],
  ])("the author's name %s %s shows as %j", (first, last, shown) => {
    const { author } = bubble('Hallo', { id: 2, first_name: first, last_name: last });
    expect(author?.textContent?.trim()).toBe(shown);
    // No child elements proves that the angle brackets were written as text and not parsed.
    expect(author?.children.length).toBe(0);
  });

  // The helper's created_at has no offset, so it is read as local time and 08:05 holds in whatever
  // time zone the test runs.
  it('shows the time of day as HH:mm', () => {
    expect(bubble('Hallo').time).toBe('08:05');
  });
});
