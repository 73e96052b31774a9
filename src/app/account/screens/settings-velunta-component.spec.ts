/*
 * Opens the about page in a given language and checks which text block is rendered, where its link
 * sits and what the header receives. It also covers a switch while the page is open and a language
 * without a block.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { MAKER_SITE, SettingsVeluntaComponent } from './settings-velunta-component';

function open(language: string) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const ts = TestBed.inject(TranslateService);
  // Must come before createComponent, because the component reads the language once, during
  // construction.
  ts.use(language);
  const fixture = TestBed.createComponent(SettingsVeluntaComponent);
  fixture.detectChanges();
  return { fixture, ts, el: fixture.nativeElement as HTMLElement };
}

describe('SettingsVeluntaComponent', () => {
  it.each([
    ['de', 3, 3],
    ['it', 3, 3],
    ['en', 4, 4],
    ['fr', 4, 4],
  ])('%s: its own block, the link in paragraph %i of %i', (language, linkAt, paragraphs) => {
    const { el } = open(language);
    const blocks = [...el.querySelectorAll('article p')];
    expect(el.querySelector('article')!.getAttribute('lang')).toBe(language);
    expect(blocks).toHaveLength(paragraphs);
    // linkAt counts from 1 and the array from 0: for "de", 3 picks blocks[2], the last paragraph.
    const link = blocks[linkAt - 1].querySelector('a')!;
    expect(link.getAttribute('href')).toBe(MAKER_SITE);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(TestBed.inject(HeaderService).headerData).toMatchObject({
      text: 'Velunta',
      backLink: '/settings',
    });
  });

  it('keeps the block of the language it was opened in', () => {
    const { fixture, ts, el } = open('fr');
    ts.use('de');
    // Without this pass the DOM would be unchanged in any case, and the check below would prove
    // nothing.
    fixture.detectChanges();
    expect(el.querySelector('article')!.getAttribute('lang')).toBe('fr');
  });

  it('shows nothing for another language', () => {
    const { el } = open('es');
    expect(el.querySelector('article')!.textContent!.trim()).toBe('');
  });
});
