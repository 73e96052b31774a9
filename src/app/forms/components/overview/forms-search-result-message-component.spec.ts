/*
 * Renders the message with a filled list and compares the complete sentence in two languages, for
 * one, several and no results.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../../core/services/translate-service';
import { ChannelData } from '../../models/channel-data';
import { Form } from '../../models/form';
import { FormsSearchResultMessageComponent } from './forms-search-result-message-component';

describe('the forms search message', () => {
  it.each([
    ['de', 1, 'Deine Suche nach "Ferien" ergab 1 Ergebnis'],
    ['de', 2, 'Deine Suche nach "Ferien" ergab 2 Ergebnisse'],
    ['en', 1, 'Your search for "Ferien" returned 1 result'],
    ['en', 0, 'Your search for "Ferien" returned 0 results'],
  ])('in %s with %i found reads "%s"', (language, count, text) => {
    TestBed.inject(TranslateService).use(language);
    const data = new ChannelData<Form>();
    // The paragraph is rendered only when the list carries a search text.
    data.search = 'Ferien';
    // Published before the component exists, so the text can appear only if the list hands its
    // latest rows to a late subscriber. A count of 0 publishes an empty array.
    data.publish(Array.from({ length: count }, (_, i) => ({ id: i + 1, title: 'T' }) as Form));
    const fixture = TestBed.createComponent(FormsSearchResultMessageComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    const message = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(message.textContent).toBe(text);
  });
});
